/*
 * Checks how ArtworkLoader reads embedded pictures and stores picture files, using an in-memory
 * file store and a fake tag reader. loaderWith wires one loader to fresh fakes; a test fills the
 * assets and pictures first, calls the loader and then looks at its result or at the files
 * written. Reading turns failures into null, while storing the default picture lets them through
 * as a rejection, and both behaviours are pinned here.
 */
import { describe, expect, it } from 'vitest';
import { FakeFiles } from '../../platform/fakes/fake-files.ts';
import { FakeId3Reader } from '../../platform/fakes/fake-id3-reader.ts';
import { ArtworkLoader } from './artwork-loader.ts';

/**
 * Passing null stands for a platform without a temporary directory; leaving the argument out gives
 * '/cache'.
 */
function loaderWith(tempDir: string | null = '/cache') {
  const files = new FakeFiles(tempDir);
  const id3 = new FakeId3Reader();
  const debug: string[] = [];
  const loader = new ArtworkLoader({ files, id3, defaultArtworkAsset: 'images/music-icon.png' }, (l) =>
    debug.push(l),
  );
  return { files, id3, debug, loader };
}

const mp3 = new Uint8Array([0x49, 0x44, 0x33, 4]);
const picture = new Uint8Array([0xff, 0xd8, 0xff]);

describe('ArtworkLoader', () => {
  it('reads the picture of the asset named by the identifier without "asset:///"', async () => {
    const { files, id3, loader } = loaderWith();
    files.assets.set('music/a.mp3', mp3);
    id3.addPicture(mp3, picture);
    expect(await loader.readPicture('asset:///music/a.mp3')).toEqual(picture);
    expect(id3.reads).toEqual([mp3]);
  });

  // The two flags are packaged and failing. The rows break the read at different points: loading
  // the asset, finding a picture, and parsing the tag.
  it.each([
    ['no such asset', false, false],
    ['no picture in the tag', true, false],
    ['a parse failure', true, true],
  ])('yields null for %s', async (_name, packaged, failing) => {
    const { files, id3, loader } = loaderWith();
    if (packaged) files.assets.set('music/a.mp3', mp3);
    id3.failing = failing;
    expect(await loader.readPicture('asset:///music/a.mp3')).toBeNull();
  });

  it('writes the default picture as music.png in the temporary directory', async () => {
    const { files, loader } = loaderWith('/cache');
    files.assets.set('images/music-icon.png', picture);
    expect(await loader.storeDefaultArtwork()).toBe('/cache/music.png');
    expect(files.files.get('/cache/music.png')).toEqual(picture);
  });

  it('fails the default picture when there is no temporary directory', async () => {
    const { files, loader } = loaderWith(null);
    // The asset is present, so the rejection comes from the missing directory and not from loading
    // the picture.
    files.assets.set('images/music-icon.png', picture);
    await expect(loader.storeDefaultArtwork()).rejects.toThrow();
  });

  it('points the notification at the stored picture once it is written, with four slashes', async () => {
    const { files, loader } = loaderWith('/cache');
    const paths: string[] = [];
    await loader.storePicture({ setNotificationArtwork: async (p) => void paths.push(p) }, picture, 'Song');
    // storePicture resolves without waiting for the write. These two turns let the write finish
    // and then the callback that sets the notification path run.
    await Promise.resolve();
    await Promise.resolve();
    expect(files.files.get('/cache/imageSong.jpg')).toEqual(picture);
    expect(paths).toEqual(['file:////cache/imageSong.jpg']);
  });
});
