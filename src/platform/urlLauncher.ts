// URL launcher: hands a web address to an external application (the browser, a store app).

export interface UrlLauncherPort {
  /**
   * Resolves once the address has been handed over, with whether it was. Only http and https
   * addresses are handed over; anything else is dropped (and logged for debugging).
   */
  open(address: string): Promise<boolean>;
}

/** The address when it is an absolute http or https address, otherwise undefined. */
export function launchableAddress(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The shared gate of every implementation: refuses what is not http(s), then hands over. */
export function gatedLauncher(handOver: (address: string) => Promise<boolean>): UrlLauncherPort {
  return {
    async open(address) {
      const launchable = launchableAddress(address);
      if (!launchable) {
        console.debug('url launcher: dropped an address that is not http or https');
        return false;
      }
      return handOver(launchable);
    },
  };
}
