/**
 * Types the asset filter for TypeScript callers; returned paths are root-relative.
 */
export function browserOnlyAsset(file: string): boolean;
export function pruneBrowserOnly(webRoot: string): string[];
