/** Secure key-value storage for one text entry, bound to this device and readable only while unlocked. */
export interface SecureStorePort {
  isAvailable(): Promise<boolean>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
