import { PreferenceTypeError, type Preferences } from '../ports/preferences.ts';

type PreferencesPlugin = typeof import('@capacitor/preferences')['Preferences'];

/**
 * Preferences over the Capacitor plugin (localStorage under "CapacitorStorage." on the web, the
 * platform's store natively). Values are stored as text: "true"/"false" and decimal integers.
 */
export class CapacitorPreferences implements Preferences {
  // Boxed: a plugin proxy answers every property, "then" included, so a promise must never resolve to
  // the proxy itself (awaiting it calls the unimplemented "then" method of the plugin).
  private plugin: Promise<{ readonly preferences: PreferencesPlugin }> | null = null;

  private load(): Promise<{ readonly preferences: PreferencesPlugin }> {
    this.plugin ??= import('@capacitor/preferences').then((m) => ({ preferences: m.Preferences }));
    return this.plugin;
  }

  private async raw(key: string): Promise<string | null> {
    const { preferences } = await this.load();
    return (await preferences.get({ key })).value;
  }

  private async write(key: string, value: string): Promise<void> {
    const { preferences } = await this.load();
    await preferences.set({ key, value });
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.raw(key);
    if (value === null) return null;
    if (value === 'true' || value === 'false') return value === 'true';
    throw new PreferenceTypeError(key, 'a boolean', 'another type');
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value ? 'true' : 'false');
  }

  async getInt(key: string): Promise<number | null> {
    const value = await this.raw(key);
    if (value === null) return null;
    if (/^-?\d+$/.test(value)) return Number(value);
    throw new PreferenceTypeError(key, 'an integer', 'another type');
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    return this.write(key, String(value));
  }
}
