/** Key-value preferences: booleans and integers that survive restarts. */
export interface Preferences {
  /** The stored boolean, or null when absent. Throws `PreferenceTypeError` when another type is stored. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** The stored integer, or null when absent. Throws `PreferenceTypeError` when another type is stored. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string, stored: string) {
    super(`The preference "${key}" holds ${stored}, not ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}
