/*
 * Holds the sample generator to its committed output. Chosen files are generated twice in
 * temporary directories and compared byte for byte with the assets, while the other tests read the
 * committed copies directly. Small ID3 and MPEG readers split an MP3 into tag and audio: the tag
 * length from one is the starting offset for the other. Tone synthesis is checked on raw samples,
 * and the app configuration is compared with the track list that drives the generator.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import appJson from '../../examples/music-app/app.json' with { type: 'json' };
import { generateSamples, isTagged } from './generate.ts';
import { samplePlaylists } from './sample-tracks.ts';
import { SeededRandom } from './seeded-random.ts';
import { randomToneRecipe, synthesiseTone } from './synthesise-tone.ts';

const committed = join(import.meta.dirname, '../../examples/music-app/assets');
const readCommitted = (path: string): Uint8Array => new Uint8Array(readFileSync(join(committed, path)));

interface Id3Tag {
  /** Bytes of the whole tag, header included: where the audio starts. */
  readonly length: number;
  /**
   * Keyed by four-character frame id, so a repeated id keeps its last frame. Values are views
   * without the 10-byte frame header.
   */
  readonly frames: ReadonlyMap<string, Uint8Array>;
}

/** Reads an ID3v2.3/2.4 tag at the start of `bytes` (no extended header, no unsynchronisation). */
function readId3(bytes: Uint8Array): Id3Tag | null {
  // The ASCII letters "ID3". Null tells the caller that the audio starts at byte 0.
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return null;
  // Seven bits per byte, high bit clear: 00 00 02 01 gives 2 * 128 + 1 = 257.
  const syncsafe = (at: number): number =>
    ((bytes[at] ?? 0) << 21) |
    ((bytes[at + 1] ?? 0) << 14) |
    ((bytes[at + 2] ?? 0) << 7) |
    (bytes[at + 3] ?? 0);
  const version = bytes[3] ?? 0;
  // The stored size leaves out the tag's own 10-byte header.
  const length = 10 + syncsafe(6);
  const frames = new Map<string, Uint8Array>();
  let at = 10;
  // A zero byte where an id should start is padding, which ends the frames before the tag does.
  while (at + 10 <= length && bytes[at] !== 0) {
    const id = String.fromCharCode(...bytes.subarray(at, at + 4));
    // Version 2.4 stores frame sizes syncsafe, 2.3 as plain big-endian. Sizes below 128 look the
    // same in both, but 00 00 01 00 is 256 plain and 128 syncsafe, so a mix-up would lose the
    // frames after a large picture.
    const size =
      version === 4
        ? syncsafe(at + 4)
        : new DataView(bytes.buffer, bytes.byteOffset).getUint32(at + 4, false);
    frames.set(id, bytes.subarray(at + 10, at + 10 + size));
    at += 10 + size;
  }
  return { length, frames };
}

/** The text of a T*** frame: an encoding byte, then Latin-1 or BOM-prefixed UTF-16. */
function frameText(frame: Uint8Array): string {
  const body = frame.subarray(1);
  if (frame[0] === 0) return String.fromCharCode(...body).replace(/\0+$/, '');
  // The "utf-16" label decodes as little-endian and drops a leading FF FE mark, so the result
  // compares equal to a plain title.
  return new TextDecoder(frame[0] === 3 ? 'utf-8' : 'utf-16').decode(body).replace(/\0+$/, '');
}

/** The picture type and image bytes of an APIC frame. */
function readApic(frame: Uint8Array): { type: number; mime: string; data: Uint8Array } {
  const encoding = frame[0];
  // The MIME type is Latin-1 whatever the encoding byte says, so a single zero ends it; the
  // picture type is the byte after.
  const mimeEnd = frame.indexOf(0, 1);
  const mime = String.fromCharCode(...frame.subarray(1, mimeEnd));
  const type = frame[mimeEnd + 1] ?? -1;
  let at = mimeEnd + 2;
  // The description does follow the encoding byte. In UTF-16 it ends with two zero bytes, and
  // stepping by two keeps the zero half of an ASCII character from being taken for the end.
  if (encoding === 1 || encoding === 2) {
    while (frame[at] !== 0 || frame[at + 1] !== 0) at += 2;
    at += 2;
  } else {
    at = frame.indexOf(0, at) + 1;
  }
  return { type, mime, data: frame.subarray(at) };
}

const mpeg1Rates = [44100, 48000, 32000];
const mpeg2Rates = [22050, 24000, 16000];
/**
 * Indexed by the header's four-bit bitrate field, as is the table below; 48 kbit/s is index 3 here
 * but 6 for MPEG-2.
 */
const mpeg1Kbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const mpeg2Kbps = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/** Walks layer III frames from `start` to the end; fails on anything that is not a frame header. */
function readMpegFrames(bytes: Uint8Array, start: number) {
  let at = start;
  let frames = 0;
  const seen = new Set<string>();
  let seconds = 0;
  while (at < bytes.length) {
    const b1 = bytes[at + 1] ?? 0;
    const b2 = bytes[at + 2] ?? 0;
    const b3 = bytes[at + 3] ?? 0;
    // Eleven set sync bits, then layer bits 01, which mean layer III.
    if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0 || ((b1 >> 1) & 3) !== 1) {
      throw new Error(`No layer III frame header at byte ${at}`);
    }
    const mpeg1 = ((b1 >> 3) & 3) === 3;
    const sampleRate = (mpeg1 ? mpeg1Rates : mpeg2Rates)[(b2 >> 2) & 3] ?? 0;
    const kbps = (mpeg1 ? mpeg1Kbps : mpeg2Kbps)[b2 >> 4] ?? 0;
    const mono = b3 >> 6 === 3;
    seen.add(`${sampleRate} Hz, ${kbps} kbit/s, ${mono ? 'mono' : 'stereo'}`);
    const samples = mpeg1 ? 1152 : 576;
    // Frame length in bytes, rounded down, plus one if the padding bit is set. At 22050 Hz and 48
    // kbit/s: 72 * 48000 / 22050 = 156.7, so 156 or 157. A wrong length lands off the next header
    // and throws there.
    at += Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + ((b2 >> 1) & 1);
    seconds += samples / sampleRate;
    frames++;
  }
  // A truncated last frame pushes `at` past the end, which makes endsOnFrameBoundary false.
  return { frames, seconds, formats: [...seen], endsOnFrameBoundary: at === bytes.length };
}

/**
 * Numbers restart at 1 in each playlist, as in the generator; their parity decides which files are
 * tagged.
 */
const tracks = samplePlaylists.flatMap((p) => p.tracks.map((track, i) => ({ ...track, number: i + 1 })));

describe('generated samples', () => {
  const dirs: string[] = [];
  afterAll(async () => {
    await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
  });

  // Encodes the tracks twice: a few seconds of work, longer on a machine busy with the other test files.
  it('are byte-identical on every run and match the committed assets', { timeout: 60_000 }, async () => {
    // A tagged track, an untagged one and a picture drawn from a seed. Keep them in the
    // generator's order, because its returned paths are compared with this list.
    const chosen = ['audio/morning-01.mp3', 'audio/evening-02.mp3', 'images/evening-chill.png'];
    const runs: Uint8Array[][] = [];
    for (let run = 0; run < 2; run++) {
      const dir = await mkdtemp(join(tmpdir(), 'samples-'));
      // Recorded before generating, so a failed expectation still leaves the directory to be
      // removed.
      dirs.push(dir);
      expect(await generateSamples(dir, (path) => chosen.includes(path))).toEqual(chosen);
      runs.push(await Promise.all(chosen.map(async (p) => new Uint8Array(await readFile(join(dir, p))))));
    }
    chosen.forEach((path, i) => {
      expect(runs[1]?.[i], path).toEqual(runs[0]?.[i]);
      // Stale committed files mean the generator changed without `npm run gen:samples`.
      expect(readCommitted(path), path).toEqual(runs[0]?.[i]);
    });
  });

  it.each(tracks)('$file: tag as by number, then 3 to 5 s of mono MPEG audio', (track) => {
    const bytes = readCommitted(`audio/${track.file}`);
    const tag = readId3(bytes);
    if (isTagged(track.number)) {
      expect(tag).not.toBeNull();
      expect(frameText(tag?.frames.get('TIT2') ?? new Uint8Array())).toBe(track.title);
      expect(frameText(tag?.frames.get('TPE1') ?? new Uint8Array())).toBe(track.artist);
      const apic = readApic(tag?.frames.get('APIC') ?? new Uint8Array([0, 0]));
      expect(apic.type).toBe(3);
      expect(apic.mime).toBe('image/png');
      const cover = PNG.sync.read(Buffer.from(apic.data));
      expect([cover.width, cover.height]).toEqual([300, 300]);
    } else {
      expect(tag).toBeNull();
      expect([bytes[0], (bytes[1] ?? 0) & 0xe0]).toEqual([0xff, 0xe0]);
    }
    const audio = readMpegFrames(bytes, tag?.length ?? 0);
    expect(audio.formats).toEqual(['22050 Hz, 48 kbit/s, mono']);
    expect(audio.endsOnFrameBoundary).toBe(true);
    expect(audio.seconds).toBeGreaterThanOrEqual(3);
    // The tone lasts at most 5 s; the extra 0.1 s leaves room for nearly four 26 ms frames of
    // encoder padding.
    expect(audio.seconds).toBeLessThanOrEqual(5.1);
  });

  it('gives every tagged track its own cover picture', () => {
    const covers = tracks
      .filter((t) => isTagged(t.number))
      .map((t) => {
        const apic = readId3(readCommitted(`audio/${t.file}`))?.frames.get('APIC');
        // Base64 strings let the Set below compare pictures by content, not by array identity.
        return Buffer.from(readApic(apic ?? new Uint8Array([0, 0])).data).toString('base64');
      });
    // Odd numbers: 13 of the 25 morning tracks and 8 of the 16 evening ones.
    expect(covers.length).toBe(21);
    expect(new Set(covers).size).toBe(covers.length);
  });

  it('draws the pictures the example app needs at their sizes', () => {
    const sizes = Object.fromEntries(
      [
        'images/morning-mix.png',
        'images/evening-chill.png',
        'images/native-ad.png',
        'images/music-icon.png',
        'icons/icon-192.png',
        'icons/icon-512.png',
      ].map((path) => {
        const png = PNG.sync.read(Buffer.from(readCommitted(path)));
        return [path, [png.width, png.height]];
      }),
    );
    expect(sizes).toEqual({
      'images/morning-mix.png': [400, 800],
      'images/evening-chill.png': [400, 800],
      'images/native-ad.png': [400, 800],
      'images/music-icon.png': [512, 512],
      'icons/icon-192.png': [192, 192],
      'icons/icon-512.png': [512, 512],
    });
  });
});

describe('synthesiseTone', () => {
  it.each([1, 2, 3])('seed %i: audible, between 3 and 5 s, silent at both ends', (seed) => {
    const recipe = randomToneRecipe(new SeededRandom(seed), 392, 22050);
    const samples = synthesiseTone(recipe);
    expect(samples.length / 22050).toBeGreaterThanOrEqual(3);
    expect(samples.length / 22050).toBeLessThanOrEqual(5);
    let peak = 0;
    for (const s of samples) peak = Math.max(peak, Math.abs(s));
    expect(peak).toBeGreaterThan(0.4 * 32767);
    // Staying under full scale shows that the peak was not clipped.
    expect(peak).toBeLessThan(32767);
    expect(samples[0]).toBe(0);
    expect(samples[samples.length - 1]).toBe(0);
  });

  it('differs from track to track', () => {
    // Root pitch and sample rate are equal, so only the seed text can make the tones differ.
    const a = synthesiseTone(randomToneRecipe(SeededRandom.fromText('audio/morning-01.mp3'), 392, 22050));
    const b = synthesiseTone(randomToneRecipe(SeededRandom.fromText('audio/morning-02.mp3'), 392, 22050));
    expect(Buffer.from(a.buffer).equals(Buffer.from(b.buffer))).toBe(false);
  });
});

describe('the example app and its assets', () => {
  it('lists the generated tracks in file order with the names their tags carry', () => {
    const configured = appJson.activities.flatMap((a) => ('tracks' in a ? a.tracks : []));
    expect(configured).toEqual(
      tracks.map((t) => ({
        sourceType: 'assets',
        location: `audio/${t.file}`,
        info: { title: t.title, artist: t.artist },
      })),
    );
  });

  it('refers only to assets that exist', () => {
    const paths = new Set<string>();
    for (const activity of appJson.activities) {
      if ('tracks' in activity) for (const t of activity.tracks) paths.add(t.location);
      for (const tile of Object.values(activity.tiles ?? {})) paths.add(tile.backgroundImage);
    }
    // 25 + 16 tracks plus three distinct tile backgrounds; the Set counts a shared path once.
    expect(paths.size).toBe(41 + 3);
    for (const path of paths) expect(() => readCommitted(path), path).not.toThrow();
  });
});
