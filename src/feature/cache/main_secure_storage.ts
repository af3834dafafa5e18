import { secureStore } from '../../platform/secure_store';
import { SecureStorageKeys, secureStorageKeyText, secureStorageKeysInOrder } from '../../core/enums/enums';

/** The secure store of credentials and identifiers; a missing key reads as the empty text. */
export class MainSecureStorage {
  async writeItem(member: SecureStorageKeys, value: string): Promise<void> {
    await secureStore().write(secureStorageKeyText(member), value);
  }

  async readItem(member: SecureStorageKeys): Promise<string> {
    return (await secureStore().read(secureStorageKeyText(member))) ?? '';
  }

  /** Deletes every key but the device id, one after the other, so a device keeps its id. */
  async selectiveDeletion(): Promise<void> {
    const keys = secureStorageKeysInOrder.filter((m) => m !== SecureStorageKeys.deviceId).map(secureStorageKeyText);
    await secureStore().deleteAll(keys);
  }
}
