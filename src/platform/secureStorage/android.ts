/*
 * Each operation is one bridge call on the 'secure' channel, and nothing is cached here. Just the
 * 'undecryptable' code is translated; other failures keep their type and code.
 */
import { type BridgeClient, BridgeError } from '../android/bridge';
import { type SecureStorage, SecureStorageError } from './types';

/** The shell's store: AES-GCM under an Android Keystore key that never leaves the Keystore. */
export class BridgeSecureStorage implements SecureStorage {
  constructor(private readonly bridge: BridgeClient) {}

  async read(key: string): Promise<string | undefined> {
    let value: string | null;
    try {
      value = await this.bridge.call('secure', 'read', { key });
    } catch (error) {
      if (error instanceof BridgeError && error.code === 'undecryptable') {
        throw new SecureStorageError(`entry "${key}" cannot be decrypted`);
      }
      throw error;
    }
    // The declared type does not bind what the shell sends, so the value is checked at run time.
    if (value !== null && typeof value !== 'string') {
      throw new SecureStorageError(`entry "${key}" is not readable`);
    }
    // Null alone becomes undefined; an empty text is returned as it is.
    return value ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    await this.bridge.call('secure', 'write', { key, value });
  }

  async delete(key: string): Promise<void> {
    await this.bridge.call('secure', 'delete', { key });
  }
}
