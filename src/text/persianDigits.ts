// ASCII digits to Persian (Extended Arabic-Indic) digits, optionally grouped by thousands first.

const PERSIAN_ZERO = 0x06f0;
const grouping = new Intl.NumberFormat('en-US', { useGrouping: true, maximumFractionDigits: 0 });

/**
 * `grouped` expects a whole number in ASCII digits and throws a RangeError for anything else: callers
 * only pass counts.
 */
export function PersianDigits(text: string, grouped = false): string {
  let source = text;
  if (grouped) {
    if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new RangeError('not a whole number');
    source = grouping.format(BigInt(text.trim()));
  }
  return source.replace(/[0-9]/g, (digit) => String.fromCharCode(PERSIAN_ZERO + digit.charCodeAt(0) - 48));
}
