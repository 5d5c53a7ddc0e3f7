/*
 * Runs the init command through main, as the command line would, and inspects the directory it
 * leaves behind. The created app has to satisfy two separate judges, the project's own check and
 * the JSON schema copied beside it. Refused targets must stay untouched, and the last two tables
 * pin how an application id and a title are derived.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Ajv2020 } from 'ajv/dist/2020.js';
import { describe, expect, it } from 'vitest';
import { checkAppDir } from './check.ts';
import { applicationIdFor, titleFromDir } from './init.ts';
import { main } from './main.ts';
import { capture } from './testing/test-app-dir.ts';

/**
 * Only the parent exists after this call: init has to create the last part itself unless a test
 * makes it first. Its name matters too, as the default title comes from it.
 */
const freshDir = () => join(mkdtempSync(join(tmpdir(), 'quibrel-init-')), 'my-podcast');

describe('quibrel init', () => {
  it('makes an app that passes the check with no warning and names its schema', async () => {
    const dir = freshDir();
    const io = capture();
    expect(await main(['init', dir, '--title', 'Night Radio'], io)).toBe(0);
    expect(io.outLines[0]).toMatch(/^Created Night Radio in /);

    const result = checkAppDir(dir);
    expect(result).toMatchObject({ ok: true, warnings: [] });
    // Narrows the result type so that app can be read; the assertion above has already failed the
    // test if ok is false.
    if (!result.ok) return;
    expect(result.app.title).toBe('Night Radio');
    expect(result.app.applicationId).toBe('com.example.nightradio');
    expect(result.app.activities.map((a) => a.kind)).toEqual(['dashboard', 'audioPlayer', 'about']);
    expect([result.app.interstitialUnits, result.app.bannerUnits, result.app.nativeUnits]).toEqual([
      [],
      [],
      [],
    ]);
    expect(result.app.launchNotice).toBeNull();
    expect([result.app.adServer, result.app.crashReporting]).toEqual([null, null]);

    const appJson = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8'));
    expect(appJson.$schema).toBe('./app.schema.json');
    expect(JSON.stringify(appJson), 'no placeholder host').not.toContain('.invalid');
    const schema = JSON.parse(readFileSync(join(dir, 'app.schema.json'), 'utf8'));
    // Strict mode makes compile throw on a keyword Ajv does not know, and "uri: true" accepts the
    // format name without testing its values.
    const validate = new Ajv2020({ strict: true, formats: { uri: true } }).compile(schema);
    expect(validate(appJson)).toBe(true);
    // The recursive listing holds directories as well as files, and is sorted because its order is
    // not guaranteed.
    expect(readdirSync(join(dir, 'assets'), { recursive: true }).map(String).sort()).toEqual([
      'audio',
      'audio/first-light.mp3',
      'icons',
      'icons/icon-192.png',
      'icons/icon-512.png',
      'images',
      'images/music-icon.png',
      'images/playlist-tile.png',
    ]);
  });

  it('takes the title from the directory when none is given, and accepts an existing empty directory', async () => {
    const dir = freshDir();
    mkdirSync(dir);
    expect(await main(['init', dir], capture())).toBe(0);
    expect(checkAppDir(dir)).toMatchObject({ ok: true, app: { title: 'My Podcast' } });
  });

  it.each([
    [
      'a non-empty directory',
      (dir: string) => {
        mkdirSync(dir);
        writeFileSync(join(dir, 'notes.txt'), 'mine');
      },
      'the directory is not empty',
    ],
    ['a file', (dir: string) => writeFileSync(dir, 'mine'), 'is a file'],
  ])('refuses %s and leaves it as it was', async (_name, prepare, message) => {
    const dir = freshDir();
    prepare(dir);
    const io = capture();
    expect(await main(['init', dir], io)).not.toBe(0);
    expect(io.errLines.join('\n')).toContain(message);
    // In the other case the target is itself a file, so its content is read instead of a listing.
    if (message.includes('not empty')) expect(readdirSync(dir)).toEqual(['notes.txt']);
    else expect(readFileSync(dir, 'utf8')).toBe('mine');
  });

  it.each([
    ['Night Radio', 'com.example.nightradio'],
    ['Café Olé!', 'com.example.cafeole'],
    ['123 Go', 'com.example.go'],
    ['★★★', 'com.example.app'],
  ])('application id for %j is %s', (title, id) => {
    // The expected ids show accents reduced to plain letters, leading digits dropped, and "app"
    // used when nothing usable remains.
    expect(applicationIdFor(title)).toBe(id);
  });

  it.each([
    ['/tmp/my-podcast', 'My Podcast'],
    ['/tmp/night_radio', 'Night Radio'],
    ['/', 'My App'],
  ])('title for the directory %s is %j', (dir, title) => {
    expect(titleFromDir(dir)).toBe(title);
  });
});
