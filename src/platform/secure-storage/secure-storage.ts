/**
 * Storage for secrets (the sign-in tokens). Values are text; reads of a missing or unreadable
 * entry give null. Operations of one instance take effect in the order they were called, so a
 * delete that follows a write always wins.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
