/*
 * Both setters and `setRaw` write to one map without checking; the typed getters share `read`, so
 * a wrong type shows up when the value is read, not when it is stored.
 */
import { PreferenceTypeError, type Preferences } from '../ports/preferences.ts';

/** In-memory preferences; `setRaw` stores a value of any type, to test typed reads. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, unknown>();

  setRaw(key: string, value: unknown): void {
    this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    return this.read(key, 'boolean', (v): v is boolean => typeof v === 'boolean');
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    return this.read(key, 'integer', (v): v is number => Number.isInteger(v));
  }

  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, value);
  }

  /**
   * Absence is decided by `has`, so a stored null or undefined is a type mismatch and throws.
   * After `setInt(key, 1.5)`, `getInt` rejects too.
   */
  private read<T>(key: string, expected: string, is: (v: unknown) => v is T): T | null {
    if (!this.values.has(key)) return null;
    const value = this.values.get(key);
    if (!is(value)) throw new PreferenceTypeError(key, `a ${expected}`, typeof value);
    return value;
  }
}
