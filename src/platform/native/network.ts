// The connection through @capacitor/network. It names Wi-Fi, cellular and none; every other
// transport (Ethernet, VPN, Bluetooth tethering) arrives as "unknown" while connected.
import { Network } from '@capacitor/network';
import type { NetworkPort } from '../network';

export function createNativeNetwork(): NetworkPort {
  return {
    async connectionType() {
      try {
        const status = await Network.getStatus();
        if (!status.connected) return 'none';
        if (status.connectionType === 'wifi') return 'wifi';
        if (status.connectionType === 'cellular') return 'mobile';
        return 'unknown';
      } catch (error) {
        console.debug('network status failed', error instanceof Error ? error.name : '');
        return 'none';
      }
    },
  };
}
