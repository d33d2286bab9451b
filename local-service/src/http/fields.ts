import type { ServiceRequest } from './request.ts';

/** A stored path such as "/media/logo.png" as an address the client can open; full addresses pass. */
export function absoluteUrl(req: ServiceRequest, pathOrUrl: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(pathOrUrl) ? pathOrUrl : new URL(pathOrUrl, req.origin).href;
}

/** A form field holding a whole decimal integer, as the client sends numbers in forms. */
export function intField(form: Record<string, string> | null, name: string): number | undefined {
  const value = form?.[name];
  return value !== undefined && /^-?\d+$/.test(value.trim()) ? Number(value.trim()) : undefined;
}
