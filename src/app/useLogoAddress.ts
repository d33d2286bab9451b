// The logo address as a view draws it, redrawn when the splash sets it.
import { useSyncExternalStore } from 'react';
import { LogoAddress } from './logoAddress';

export function useLogoAddress(): string | undefined {
  return useSyncExternalStore(LogoAddress.watch, LogoAddress.get);
}
