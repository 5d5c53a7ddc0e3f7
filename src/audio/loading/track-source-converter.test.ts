/*
 * Checks how configured tracks become queue items and how a failed conversion becomes the error
 * shown to the listener. The first group feeds small track lists to a new converter for each
 * conversion; the second passes failures straight to `trackLoadError` and counts the debug lines
 * it writes.
 */
import { describe, expect, it } from 'vitest';
import { AudioSourceType, AudioTrack, TrackInfo, TrackList } from '../../config/records.ts';
import {
  TrackFormatError,
  TrackSourceConverter,
  TrackSourceRequestError,
  TrackSourceSocketError,
  trackLoadError,
} from './track-source-converter.ts';

/**
 * The cast lets a test pass a source type that is not one of the known values.
 */
const track = (type: string, location: string, title = 'Title', artist = 'Artist') =>
  new AudioTrack(type as AudioSourceType, location, new TrackInfo(title, artist));

describe('TrackSourceConverter', () => {
  // Whitespace is trimmed before the prefix is added, inner slashes stay, and a blank location is
  // not rejected: it gives an empty identifier for network and the bare prefix for assets.
  it.each([
    [AudioSourceType.assets, ' music/intro.mp3 ', 'asset:///music/intro.mp3'],
    [AudioSourceType.assets, 'a.mp3', 'asset:///a.mp3'],
    [AudioSourceType.network, '\thttps://x.test/a.mp3 \n', 'https://x.test/a.mp3'],
    [AudioSourceType.network, '   ', ''],
    [AudioSourceType.assets, '   ', 'asset:///'],
  ])('makes %s location %j into the identifier %j', async (type, location, id) => {
    const [item] = await new TrackSourceConverter(new TrackList([track(type, location)])).convert();
    expect(item?.id).toBe(id);
  });

  it('keeps the order, title and artist; the album is empty and nothing else is set', async () => {
    const list = new TrackList([
      track(AudioSourceType.network, 'https://x.test/1.mp3', 'One', 'First'),
      track(AudioSourceType.assets, 'two.mp3', 'Two', 'Second'),
    ]);
    // Strict equality also fails on a key that is present but undefined, so `duration` and
    // `artUri` must be left out altogether.
    expect(await new TrackSourceConverter(list).convert()).toStrictEqual([
      { id: 'https://x.test/1.mp3', title: 'One', album: '', artist: 'First', playable: true },
      { id: 'asset:///two.mp3', title: 'Two', album: '', artist: 'Second', playable: true },
    ]);
  });

  it('fails with "Wrong audio type" on an unknown source type', async () => {
    // The valid first track shows that one bad track rejects the whole conversion, with no partial
    // list.
    const list = new TrackList([track(AudioSourceType.assets, 'a'), track('AudioSourceType.cloud', 'b')]);
    const converting = new TrackSourceConverter(list).convert();
    await expect(converting).rejects.toBeInstanceOf(TrackFormatError);
    await expect(converting).rejects.toThrow('Wrong audio type');
  });

  it('yields an empty list for an empty track list', async () => {
    expect(await new TrackSourceConverter(new TrackList([])).convert()).toEqual([]);
  });
});

describe('trackLoadError', () => {
  // The last column is the number of debug lines: 0 for the two network kinds, 1 for everything
  // else, including an unrelated RangeError.
  it.each([
    [
      new TrackSourceRequestError('503'),
      'Network error',
      'Failed to get audio tracks. Is the device online?.',
      0,
    ],
    [
      new TrackSourceSocketError('refused'),
      'Network error',
      'Failed to get audio track. Is the device online?.',
      0,
    ],
    [
      new TrackFormatError('Wrong audio type'),
      'Error',
      'There was an error while trying to open audio tracks.',
      1,
    ],
    [new RangeError('bad'), 'Error', 'There was an error while trying to open audio tracks.', 1],
  ])('maps %s', (failure, title, message, logged) => {
    const debug: string[] = [];
    expect(trackLoadError(failure, (l) => debug.push(l))).toMatchObject({ title, message });
    expect(debug).toHaveLength(logged);
  });
});
