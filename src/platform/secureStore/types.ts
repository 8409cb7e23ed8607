// Small secrets (keys, not data) kept in the phone's keystore.
export type SecureStore = {
  /** false where the platform has no keystore (the browser). */
  isAvailable(): boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
