// Connection-type query: how the device reaches the network right now.

/**
 * "unknown": the platform says it is online but not through what (a browser without the Network
 * Information API, or an Android transport Capacitor does not name, such as Ethernet).
 */
export type ConnectionType =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'unknown' | 'none';

export interface NetworkPort {
  connectionType(): Promise<ConnectionType>;
}

/** Mobile data, Ethernet, VPN and Wi-Fi count; so does an online link of unnamed kind (see above). */
export function countsAsConnected(type: ConnectionType): boolean {
  return type === 'wifi' || type === 'mobile' || type === 'ethernet' || type === 'vpn' || type === 'unknown';
}
