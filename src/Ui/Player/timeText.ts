import { PersianDigits } from '../../text/persianDigits';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Minutes (not split into hours) and seconds, in Persian digits; "00:00" while unknown. */
export function timeText(seconds: number | undefined): string {
  if (seconds === undefined || !Number.isFinite(seconds)) return '00:00';
  const whole = Math.max(Math.floor(seconds), 0);
  return PersianDigits(`${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`);
}

/** "۰۱:۲۳ از ۱۲:۰۰": where the title is, of how long, as a listener hears the seek bar. */
export function seekValueText(position: number | undefined, duration: number | undefined): string {
  return `${timeText(position)} از ${timeText(duration)}`;
}

/** A watched range as the service reads it: "last,current" as UTF-8, then standard Base64. */
export function encodeSegment(from: number, to: number): string {
  const bytes = new TextEncoder().encode(`${from},${to}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
