/**
 * The platform's encrypted key-value store for short texts (credentials, PIN hash). Values are
 * never kept in the clear; a failure to decrypt is an error, never a silent reset.
 */
export interface SecureStorage {
  /** The text under `key`, or undefined when there is none. */
  read(key: string): Promise<string | undefined>;
  /** Creates or replaces the text under `key`; resolves once it is durable. */
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** A stored value that cannot be decrypted. The message never carries stored content. */
export class SecureStorageError extends Error {
  override readonly name = 'SecureStorageError';
}
