/*
 * Checks where the WebKit tools are looked for and what the error says when some are missing. File
 * existence is faked through the exists option, but library directories are really listed, so the
 * version folders are made in a temporary directory.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findWebKit } from './webkit.ts';

const onDisk =
  (...paths: string[]) =>
  (path: string) =>
    paths.includes(path);

describe('findWebKit', () => {
  const lib = mkdtempSync(join(tmpdir(), 'quibrel-webkit-lib-'));
  for (const version of ['webkit2gtk-4.0', 'webkit2gtk-4.1']) mkdirSync(join(lib, version));
  // These two paths are never created; they exist only for a lookup whose onDisk list names them.
  const newest = join(lib, 'webkit2gtk-4.1', 'MiniBrowser');
  const older = join(lib, 'webkit2gtk-4.0', 'MiniBrowser');

  it("takes the packages' places, the newest MiniBrowser first, and the configured ones over them", () => {
    const exists = onDisk('/usr/bin/WebKitWebDriver', '/usr/bin/xvfb-run', newest, older, '/opt/wk/driver');
    expect(findWebKit({ env: { PATH: '/usr/bin' }, exists, libDirs: [lib] })).toEqual({
      driver: '/usr/bin/WebKitWebDriver',
      miniBrowser: newest,
      xvfbRun: '/usr/bin/xvfb-run',
    });
    // The older MiniBrowser wins here although the newest is still present, since a configured
    // path is tried before the search.
    expect(
      findWebKit({
        env: { PATH: '/usr/bin', QUIBREL_WEBKIT_DRIVER: '/opt/wk/driver', QUIBREL_MINIBROWSER: older },
        exists,
        libDirs: [lib],
      }),
    ).toMatchObject({ driver: '/opt/wk/driver', miniBrowser: older });
  });

  it('names each missing piece with its package and how to install it', () => {
    // xvfb-run is found, so the list of missing pieces leaves it out, while the fixed install
    // advice on the next line still names xvfb.
    expect(() =>
      findWebKit({ env: { PATH: '/usr/bin' }, exists: onDisk('/usr/bin/xvfb-run'), libDirs: [lib] }),
    ).toThrow(
      /WebKitWebDriver \(package webkit2gtk-driver\), MiniBrowser \(package libwebkit2gtk-4\.1-0\)\.\n.*sudo apt-get install webkit2gtk-driver xvfb pulseaudio/,
    );
  });
});
