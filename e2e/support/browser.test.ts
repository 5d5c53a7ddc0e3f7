/*
 * Checks the order in which findChromium looks for a browser and how it fails, with a made-up
 * environment and file check in place of the machine's own.
 */
import { describe, expect, it } from 'vitest';
import { findChromium } from './browser.ts';

/**
 * Builds a file check that knows just the listed paths; with no arguments, nothing exists.
 */
const onDisk =
  (...paths: string[]) =>
  (path: string) =>
    paths.includes(path);

describe('findChromium', () => {
  it('prefers QUIBREL_CHROMIUM, then CHROMIUM_PATH, over PATH', () => {
    const exists = onDisk('/opt/a/chrome', '/opt/b/chrome', '/usr/bin/chromium');
    const path = '/usr/bin';
    expect(
      findChromium({
        env: { QUIBREL_CHROMIUM: '/opt/a/chrome', CHROMIUM_PATH: '/opt/b/chrome', PATH: path },
        exists,
      }),
    ).toBe('/opt/a/chrome');
    expect(findChromium({ env: { CHROMIUM_PATH: '/opt/b/chrome', PATH: path }, exists })).toBe(
      '/opt/b/chrome',
    );
  });

  it('takes the first name found on PATH in the order chromium, chromium-browser, google-chrome', () => {
    const exists = onDisk('/a/google-chrome', '/b/chromium-browser');
    // The order of names outweighs the order of directories: chromium-browser in /b wins although
    // /a comes first and holds google-chrome.
    expect(findChromium({ env: { PATH: '/a:/b' }, exists })).toBe('/b/chromium-browser');
  });

  it('fails with install advice when there is none, and names a configured path that is missing', () => {
    expect(() => findChromium({ env: { PATH: '/a' }, exists: onDisk() })).toThrow(
      /sudo apt-get install chromium[\s\S]*QUIBREL_CHROMIUM=/,
    );
    // Chromium is on PATH here, yet a configured path that is missing fails instead of falling
    // back to it.
    expect(() =>
      findChromium({
        env: { QUIBREL_CHROMIUM: '/nope', PATH: '/usr/bin' },
        exists: onDisk('/usr/bin/chromium'),
      }),
    ).toThrow('/nope');
  });
});
