/**
 * Types the browser lookup: findChromium may return undefined, requireChromium throws instead.
 */
export function findChromium(): string | undefined;
export function requireChromium(): string;
export const chromiumArgs: string[];
