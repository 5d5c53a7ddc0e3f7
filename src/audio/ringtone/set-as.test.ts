/*
 * Runs the "Set as" flow with the real `RingtoneService` over a fake channel, a fake file store
 * and a scripted HTTP getter. `world` builds a new set of these for each test, plus arrays that
 * record snack bars, log lines, permission requests and fetched addresses. A test scripts its
 * answers first, awaits `run`, then reads the records; since the flow turns failures into messages
 * instead of rejecting, those records are the only sign of what went wrong. The first group calls
 * the service directly to pin the target paths and the API level check.
 */
import { describe, expect, it } from 'vitest';
import { FakeFiles } from '../../platform/fakes/fake-files.ts';
import { FakeRingtoneChannel } from '../../platform/fakes/fake-ringtone-channel.ts';
import { PlatformChannelError } from '../../platform/ports/ringtone-channel.ts';
import type { SnackbarRequest } from '../../shell/snackbar-host.ts';
import type { ThemeRecord } from '../../theme/theme-record.ts';
import { initialPlayerState, type PlayerState } from '../controller/player-state.ts';
import { TracksStatus } from '../model/enums.ts';
import type { QueueItem } from '../model/queue-item.ts';
import { RingtoneKind } from './ringtone-kind.ts';
import { type HttpResponseLike, RingtoneService } from './ringtone-service.ts';
import { runSetAs, writeSettingsDenied } from './set-as.ts';

const item = (id: string): QueueItem => ({ id, title: id, album: '', artist: 'A', playable: true });

/**
 * Header names are matched in any casing, and a missing content type reads as null, which the flow
 * must carry through as a null MIME type.
 */
function response(status: number, statusText: string, body: string, contentType?: string): HttpResponseLike {
  return {
    status,
    statusText,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? (contentType ?? null) : null) },
    arrayBuffer: async () => new TextEncoder().encode(body).buffer as ArrayBuffer,
  };
}

/**
 * The flow only hands the theme on to the snack bar request, so a bare marker object is enough to
 * check that it arrives.
 */
const theme = { name: 'captured theme' } as unknown as ThemeRecord;

function world(options: { sdk?: unknown; playlist?: readonly QueueItem[]; currentIndex?: number } = {}) {
  // `sdk` is `unknown` so that a test can feed a malformed answer. The default of 30 keeps files
  // in the temporary directory and asks for no permission.
  const channel = new FakeRingtoneChannel({ getPlatformSdk: options.sdk ?? 30 });
  const files = new FakeFiles('/data/cache');
  files.makeFolder('/sdcard/Ringtones');
  files.makeFolder('/sdcard/Alarms');
  // Two folders are listed, and the API 28 tests expect the first. No notifications folder is
  // registered, which the missing-folder test relies on.
  files.externalFolders.ringtones = ['/sdcard/Ringtones', '/other/Ringtones'];
  files.externalFolders.alarms = ['/sdcard/Alarms'];
  files.assets.set('audio/song.mp3', new Uint8Array([1, 2, 3]));
  const requests: string[] = [];
  const fetches: string[] = [];
  const answers = new Map<string, HttpResponseLike | Error>();
  const ringtone = new RingtoneService({
    channel,
    files,
    httpGet: async (url) => {
      // Recorded before the answer is looked up, so a request that fails is still listed.
      fetches.push(url);
      const answer = answers.get(url);
      if (!answer) throw new Error(`Unexpected request to ${url}`);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  // Index 0 is the packaged track and index 1 the network one. `??` replaces only null and
  // undefined, so a `currentIndex` of -1 gets through to the flow.
  const state: PlayerState = {
    ...initialPlayerState(),
    tracksStatus: TracksStatus.tracksLoaded,
    playlist: options.playlist ?? [
      item('asset:///audio/song.mp3'),
      item('https://audio.test/tones/b%20c.mp3?x=1'),
    ],
    currentIndex: options.currentIndex ?? 0,
  };
  const snacks: SnackbarRequest[] = [];
  const debug: string[] = [];
  return {
    channel,
    files,
    answers,
    fetches,
    requests,
    ringtone,
    snacks,
    debug,
    // Calls `runSetAs` rather than `setAs`, which drops the promise and would leave a test nothing
    // to await.
    run: (kind: RingtoneKind) =>
      runSetAs(
        {
          playerState: () => state,
          ringtone,
          requestStoragePermission: async () => {
            requests.push('storage');
          },
          showSnackbar: (request) => snacks.push(request),
          theme: () => theme,
          debug: (line) => debug.push(line),
        },
        kind,
      ),
  };
}

describe('RingtoneService.targetFilePath', () => {
  // The rows pin both sides of the boundary: 29 and 30 use the temporary directory, 28 and 21 the
  // external folder of the kind. Escapes and the query stay in the file name, so
  // `a%20b.mp3?x=1&y=2` is not decoded or cut.
  it.each([
    [30, 'asset key', 'audio/song.mp3', 'ringtones', '/data/cache/song.mp3'],
    [29, 'URL', 'https://audio.test/a%20b.mp3?x=1&y=2', 'ringtones', '/data/cache/a%20b.mp3?x=1&y=2'],
    [28, 'asset key', 'audio/song.mp3', 'ringtones', '/sdcard/Ringtones/song.mp3'],
    [21, 'URL', 'https://audio.test/dir/tone.ogg', 'alarms', '/sdcard/Alarms/tone.ogg'],
  ] as const)('API %i, %s: %s goes to %s', async (sdk, _what, source, folder, path) => {
    const w = world({ sdk });
    expect(await w.ringtone.targetFilePath(source, folder)).toBe(path);
  });

  it('fails without a temporary directory (API 29) or an external folder of the kind (API 28)', async () => {
    const w = world({ sdk: 29 });
    w.files.tempDir = null;
    await expect(w.ringtone.targetFilePath('a.mp3', 'ringtones')).rejects.toThrow(
      'Unable to get temporary directory',
    );
    const old = world({ sdk: 28 });
    await expect(old.ringtone.targetFilePath('a.mp3', 'notifications')).rejects.toThrow();
  });

  it('rejects an API level that is not an integer', async () => {
    // JavaScript would quietly convert a string in the flow's `api <= 28` comparison, so the type
    // has to be checked before the value is used.
    await expect(world({ sdk: '30' }).ringtone.platformSdk()).rejects.toThrow(TypeError);
    await expect(world({ sdk: 29.5 }).ringtone.platformSdk()).rejects.toThrow(TypeError);
  });
});

describe('setAs', () => {
  it('copies a packaged track and sets it: asset key without the prefix, path only', async () => {
    const w = world();
    await w.run(RingtoneKind.ringtone);
    expect(w.files.files.get('/data/cache/song.mp3')).toEqual(new Uint8Array([1, 2, 3]));
    // Takes the last call because the API level query uses the same channel. `toEqual` ignores
    // undefined properties but not null ones, so a packaged track must not send `mimeType: null`.
    expect(w.channel.calls.at(-1)).toEqual({ method: 'setRingtone', args: { path: '/data/cache/song.mp3' } });
    expect(w.snacks).toEqual([{ text: 'Ringtone set', theme }]);
    expect(w.debug).toEqual([]);
    expect(w.requests).toEqual([]);
  });

  it.each([
    [RingtoneKind.notification, 'setNotification', 'Notification set'],
    [RingtoneKind.alarm, 'setAlarm', 'Alarm set'],
  ] as const)('downloads a network track for %s and passes its MIME type', async (kind, method, text) => {
    const w = world({ currentIndex: 1 });
    const url = 'https://audio.test/tones/b%20c.mp3?x=1';
    // The parameter after the semicolon must be gone by the time the type reaches the channel:
    // `audio/mpeg; charset=binary` becomes `audio/mpeg`.
    w.answers.set(url, response(200, 'OK', 'sound', 'audio/mpeg; charset=binary'));
    await w.run(kind);
    const path = '/data/cache/b%20c.mp3?x=1';
    expect(w.fetches).toEqual([url]);
    expect(new TextDecoder().decode(w.files.files.get(path))).toBe('sound');
    expect(w.channel.calls.at(-1)).toEqual({ method, args: { path, mimeType: 'audio/mpeg' } });
    expect(w.snacks.map((s) => s.text)).toEqual([text]);
  });

  it('passes a null MIME type when the response has no Content-Type', async () => {
    const w = world({ currentIndex: 1 });
    w.answers.set('https://audio.test/tones/b%20c.mp3?x=1', response(200, 'OK', 'x'));
    await w.run(RingtoneKind.ringtone);
    expect(w.channel.calls.at(-1)?.args).toEqual({ path: '/data/cache/b%20c.mp3?x=1', mimeType: null });
  });

  it('requests the storage permission first on API 28, and writes to the external folder', async () => {
    // 28 is the highest level for which the flow asks for the permission, so this also guards the
    // edge of that condition.
    const w = world({ sdk: 28 });
    await w.run(RingtoneKind.ringtone);
    expect(w.requests).toEqual(['storage']);
    expect(w.files.writes).toEqual(['/sdcard/Ringtones/song.mp3']);
    expect(w.snacks.map((s) => s.text)).toEqual(['Ringtone set']);
  });

  // The whole request is compared, so losing the error variant or the text slot fails these tests
  // too.
  const errorSnack = { text: 'Error. Something went wrong', variant: 'error', theme, textSlot: 'bodyMedium' };

  it('answers false: error snack bar and the log line ending in false', async () => {
    const w = world();
    w.channel.answer('setRingtone', false);
    await w.run(RingtoneKind.ringtone);
    expect(w.snacks).toEqual([errorSnack]);
    expect(w.debug).toEqual(['Ringtone not set. setRingtone() result: false']);
  });

  it('a 404 download: error snack bar, the status in the log line, nothing written or set', async () => {
    const w = world({ currentIndex: 1 });
    w.answers.set('https://audio.test/tones/b%20c.mp3?x=1', response(404, 'Not Found', 'missing'));
    await w.run(RingtoneKind.ringtone);
    expect(w.snacks).toEqual([errorSnack]);
    expect(w.debug).toHaveLength(1);
    // `.*` leaves room for whatever `errorText` puts before the message, while `$` requires the
    // status text to end the line.
    expect(w.debug[0]).toMatch(/^Ringtone set exception: .*Network error\. Code 404, Not Found$/);
    expect(w.files.writes).toEqual([]);
    expect(w.channel.calls.map((c) => c.method)).not.toContain('setRingtone');
  });

  it('without the WRITE_SETTINGS grant asks the user to allow it and try again, logging nothing', async () => {
    const w = world();
    // The flow recognises this case by finding `writeSettingsDenied` inside the message, so the
    // package name in front of it does no harm.
    w.channel.answer(
      'setRingtone',
      new PlatformChannelError('WRITE_SETTINGS', `com.example.test ${writeSettingsDenied}`),
    );
    await w.run(RingtoneKind.ringtone);
    expect(w.snacks).toEqual([{ text: 'Allow changing system settings, then try again', theme }]);
    expect(w.debug).toEqual([]);
  });

  // The error is scripted on the API level query, the flow's first channel call, so it strikes
  // before a sound is copied or set.
  it.each([
    [
      'a platform error logs its message',
      new PlatformChannelError('UNAVAILABLE', 'not available on this platform'),
      'not available on this platform',
    ],
    ['a platform error without a message logs "null"', new PlatformChannelError('E', null), 'null'],
  ])('%s', async (_name, error, logged) => {
    const w = world();
    w.channel.answer('getPlatformSdk', error);
    await w.run(RingtoneKind.alarm);
    expect(w.snacks).toEqual([errorSnack]);
    expect(w.debug).toEqual([`Ringtone set exception: ${logged}`]);
  });

  // Index -1 finds no item and raises a RangeError. The answer 'yes' is truthy and would pass for
  // success if it were not rejected as a non-boolean. Clearing the folders makes the copy fail.
  it.each([
    ['a current index outside the playlist', { currentIndex: -1 }, () => undefined],
    [
      'a non-bool channel answer',
      {},
      (w: ReturnType<typeof world>) => w.channel.answer('setRingtone', 'yes'),
    ],
    ['a failed file write', {}, (w: ReturnType<typeof world>) => w.files.folders.clear()],
  ] as const)('%s: error snack bar and an exception log line', async (_name, options, arrange) => {
    const w = world(options);
    // Runs after `world`, since the arrangements alter the fakes that it has built.
    arrange(w);
    await w.run(RingtoneKind.ringtone);
    expect(w.snacks).toEqual([errorSnack]);
    expect(w.debug).toHaveLength(1);
    expect(w.debug[0]).toMatch(/^Ringtone set exception: ./);
  });
});
