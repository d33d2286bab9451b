// The browser's view of the connection: navigator.onLine, and navigator.connection's type where the
// Network Information API has one (Chromium on Android; desktop Chromium gives none).
import type { ConnectionType, NetworkPort } from '../network';

interface NetworkInformation {
  readonly type?: string;
}

const named: Readonly<Record<string, ConnectionType>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
  none: 'none',
};

export function webConnectionType(onLine: boolean, type: string | undefined): ConnectionType {
  if (!onLine) return 'none';
  return (type !== undefined && named[type]) || 'unknown';
}

export function createWebNetwork(nav: Navigator = navigator): NetworkPort {
  return {
    async connectionType() {
      const connection = (nav as Navigator & { connection?: NetworkInformation }).connection;
      return webConnectionType(nav.onLine, connection?.type);
    },
  };
}
