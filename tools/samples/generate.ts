// Writes the example app's packaged assets: short synthesised tracks (every other one tagged with a
// cover picture) and the pictures the configuration points at. Deterministic: every value comes from
// a seed derived from the file's name, so the files are byte-identical on every run.
//
//   node bin/run-ts.mjs tools/samples/generate.ts <assets-dir>
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ID3Writer } from 'browser-id3-writer';
import { encodeMp3 } from './encode-mp3.ts';
import {
  drawAppIcon,
  drawCover,
  drawEveningTile,
  drawMorningTile,
  drawMusicIcon,
  drawNativeAdCard,
} from './pictures.ts';
import { samplePlaylists, type SamplePlaylist, type SampleTrack } from './sample-tracks.ts';
import { SeededRandom } from './seeded-random.ts';
import { randomToneRecipe, synthesiseTone } from './synthesise-tone.ts';

const sampleRate = 22050;
const bitrateKbps = 48;
const coverSize = 300;
/** APIC picture type 3: the front cover. */
const frontCover = 3;

/** One file of the asset directory and how to make its bytes. */
interface SampleFile {
  /** Path inside the asset directory, with "/" separators. */
  readonly path: string;
  build(): Uint8Array;
}

/** Odd-numbered tracks carry a tag; even ones are bare MPEG frames. */
export function isTagged(trackNumber: number): boolean {
  return trackNumber % 2 === 1;
}

function buildTrack(playlist: SamplePlaylist, track: SampleTrack, trackNumber: number): Uint8Array {
  const random = SeededRandom.fromText(`audio/${track.file}`);
  const mp3 = encodeMp3(
    synthesiseTone(randomToneRecipe(random, playlist.rootHz, sampleRate)),
    sampleRate,
    bitrateKbps,
  );
  if (!isTagged(trackNumber)) return mp3;
  const cover = drawCover(SeededRandom.fromText(`cover/${track.file}`), coverSize).toPng();
  const writer = new ID3Writer(mp3.slice().buffer);
  writer
    .setFrame('TIT2', track.title)
    .setFrame('TPE1', [track.artist])
    .setFrame('TALB', playlist.name === 'morning' ? 'Morning Mix' : 'Evening Chill')
    .setFrame('APIC', { type: frontCover, data: cover.slice().buffer, description: 'Cover' });
  return new Uint8Array(writer.addTag());
}

/** Every file the example app packages, in a fixed order. */
function sampleFiles(): readonly SampleFile[] {
  const tracks = samplePlaylists.flatMap((playlist) =>
    playlist.tracks.map(
      (track, i): SampleFile => ({
        path: `audio/${track.file}`,
        build: () => buildTrack(playlist, track, i + 1),
      }),
    ),
  );
  const pictures: SampleFile[] = [
    { path: 'images/morning-mix.png', build: () => drawMorningTile(400, 800).toPng() },
    {
      path: 'images/evening-chill.png',
      build: () => drawEveningTile(400, 800, SeededRandom.fromText('images/evening-chill.png')).toPng(),
    },
    { path: 'images/native-ad.png', build: () => drawNativeAdCard(400, 800).toPng() },
    { path: 'images/music-icon.png', build: () => drawMusicIcon(512).toPng() },
    { path: 'icons/icon-192.png', build: () => drawAppIcon(192).toPng() },
    { path: 'icons/icon-512.png', build: () => drawAppIcon(512).toPng() },
  ];
  return [...tracks, ...pictures];
}

/** Writes the sample files (all, or those `only` accepts) under `dir`; returns the paths written. */
export async function generateSamples(dir: string, only?: (path: string) => boolean): Promise<string[]> {
  const written: string[] = [];
  for (const file of sampleFiles()) {
    if (only && !only(file.path)) continue;
    const target = join(dir, ...file.path.split('/'));
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, file.build());
    written.push(file.path);
  }
  return written;
}

const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(resolve(entry)).href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: generate.ts <assets-dir>');
    process.exit(2);
  }
  const written = await generateSamples(resolve(dir));
  console.log(`Wrote ${written.length} files to ${dir}`);
}
