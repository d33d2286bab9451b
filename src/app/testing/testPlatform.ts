// A platform for browser tests made of the ports a test gives; any other port fails loudly when a
// page reaches for it, so a test shows every port its page uses.
import type { Platform } from '../../platform/registry';

export function testPlatform(ports: Partial<Platform>): Platform {
  return new Proxy(ports, {
    get(target, key) {
      if (typeof key !== 'string' || key in target) return Reflect.get(target, key) as unknown;
      throw new Error(`this test gives no ${key} port`);
    },
  }) as Platform;
}
