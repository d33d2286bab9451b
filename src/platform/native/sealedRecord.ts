// Android: the sealed record through the in-house "SealedRecord" plugin, under a Keystore key.
import type { SealedRecordPort } from '../sealedRecord';
import type { SealedRecordPlugin } from './inHousePluginContract';
import { SealedRecord } from './inHousePlugins';

export function createNativeSealedRecord(plugin: SealedRecordPlugin = SealedRecord): SealedRecordPort {
  return {
    read: async () => (await plugin.read()).text,
    write: (text) => plugin.write({ text }),
    remove: () => plugin.remove(),
  };
}
