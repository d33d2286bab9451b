// Waits for a state are bounded generously: on a busy machine a second is not enough for a page to
// draw, and a longer bound costs nothing when the state arrives at once. A test that names its own
// bound keeps it.
import { vi } from 'vitest';

const PATIENT_MS = 10_000;
const waitFor = vi.waitFor.bind(vi);
const waitUntil = vi.waitUntil.bind(vi);

type Options = Parameters<typeof vi.waitFor>[1];

function patient(options: Options): Options {
  if (typeof options === 'number') return options;
  return { timeout: PATIENT_MS, ...options };
}

vi.waitFor = ((callback, options) => waitFor(callback, patient(options))) as typeof vi.waitFor;
vi.waitUntil = ((callback, options) => waitUntil(callback, patient(options))) as typeof vi.waitUntil;
