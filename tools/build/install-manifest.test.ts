/*
 * Checks the description, shortcuts and maskable icon derived for the web app manifest.
 * Configurations are parsed afresh from the test app for each use, and the icon is drawn in
 * memory, so no files of its own are needed.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { appJsonSchema } from '../../src/config/app-json-schema.ts';
import { testAppJson } from '../../src/config/testing/test-app-config.ts';
import { appDescription, appShortcuts, maskableFrom, pngSize } from './install-manifest.ts';

const app = (overrides: Record<string, unknown> = {}) => appJsonSchema.parse(testAppJson(overrides));

describe('install manifest', () => {
  it('describes the app as configured, else as its title by the About screen author', () => {
    const about = app().activities.find((a) => a.kind === 'about');
    const author = about && 'author' in about ? about.author : '';
    // With an empty author the description would be the title alone, so the next expectation needs
    // this to hold.
    expect(author).not.toBe('');
    expect(appDescription(app())).toBe(`${app().title} by ${author}`);
    expect(appDescription(app({ description: 'Calm music for the evening' }))).toBe(
      'Calm music for the evening',
    );
  });

  it('has a shortcut per drawer activity, opening its page by address, the initial route at the start', () => {
    const shortcuts = appShortcuts(app());
    const initial = app().initialRoute;
    expect(shortcuts.length).toBeGreaterThan(0);
    for (const shortcut of shortcuts)
      expect(shortcut.url === '.' || shortcut.url.startsWith('./#/')).toBe(true);
    // The initial route is dropped here because its shortcut has the address "." and is filtered
    // out of the other side too.
    const drawerRoutes = app()
      .drawer.entries.flatMap((e) => (e.type === 'activity' ? [e.route] : []))
      .filter((r) => r !== initial);
    expect(shortcuts.filter((s) => s.url !== '.').map((s) => s.url)).toEqual(
      drawerRoutes.map((r) => `./#${r}`),
    );
  });

  it('makes a maskable icon with the picture inside the safe zone on the background colour', () => {
    // With a side of 100 the picture is scaled to 80 and offset by 10, so it covers pixels 10 to
    // 89 each way. That puts (11, 11) just inside it and (50, 95) below it.
    const icon = new PNG({ width: 100, height: 100 });
    icon.data.fill(255); // opaque white
    const made = PNG.sync.read(maskableFrom(PNG.sync.write(icon), '#102030'));
    expect([made.width, made.height]).toEqual([100, 100]);
    const at = (x: number, y: number) => [...made.data.subarray((y * 100 + x) * 4, (y * 100 + x) * 4 + 4)];
    expect(at(2, 2), 'a corner the mask may crop').toEqual([0x10, 0x20, 0x30, 255]);
    expect(at(50, 95)).toEqual([0x10, 0x20, 0x30, 255]);
    expect(at(50, 50), 'the middle').toEqual([255, 255, 255, 255]);
    expect(at(11, 11)).toEqual([255, 255, 255, 255]);
    expect(pngSize(PNG.sync.write(made))).toEqual({ width: 100, height: 100 });
    // Three bytes are too short for the 24 that hold the signature and both sizes, so the result
    // is null rather than an error.
    expect(pngSize(new Uint8Array([1, 2, 3]))).toBeNull();
  });
});
