// Titles and artists of the example app's packaged tracks. The example app.json lists the same
// tracks in the same order; the tagged files carry these names in their ID3 frames.

export interface SampleTrack {
  /** File name inside audio/. */
  readonly file: string;
  /**
   * Not part of any seed: retitling a track leaves its sound and cover picture unchanged, because
   * both are seeded from the file name.
   */
  readonly title: string;
  readonly artist: string;
}

export interface SamplePlaylist {
  /**
   * Doubles as the file name prefix and picks the album tag in generate.ts, where "morning" gives
   * "Morning Mix" and the other value "Evening Chill".
   */
  readonly name: 'morning' | 'evening';
  /** Root pitch of the playlist's phrases, in Hz: the morning set sits higher. */
  readonly rootHz: number;
  /**
   * Order matters: generate.ts counts positions from 1 and tags the odd ones.
   */
  readonly tracks: readonly SampleTrack[];
}

/**
 * Numbers files by position, so index 0 of "morning" becomes morning-01.mp3. Inserting or moving
 * an entry renames those after it, which changes their seeds and so their audio and covers.
 */
function playlist(
  name: SamplePlaylist['name'],
  rootHz: number,
  entries: readonly (readonly [string, string])[],
): SamplePlaylist {
  return {
    name,
    rootHz,
    tracks: entries.map(([title, artist], i) => ({
      file: `${name}-${String(i + 1).padStart(2, '0')}.mp3`,
      title,
      artist,
    })),
  };
}

/**
 * Notes reach 21 semitones above the root, here about 1319 Hz. With up to six harmonics that is
 * about 7.9 kHz, below the 11025 Hz limit of the 22050 Hz sample rate; a much higher root would
 * alias.
 */
const morningPlaylist = playlist('morning', 392, [
  ['First Light', 'Harbour Kites'],
  ['Dew on the Railings', 'Ona Vell'],
  ['Kettle Song', 'The Paper Lanterns'],
  ['Open Shutters', 'Harbour Kites'],
  ['Sparrow Steps', 'Milo Brandt Trio'],
  ['Cold Water, Warm Bread', 'Ona Vell'],
  ['Bicycle Bells', 'Lumen Drift'],
  ['Seven Past Six', 'The Paper Lanterns'],
  ['Orchard Road', 'Milo Brandt Trio'],
  ['Sunny Side Street', 'Harbour Kites'],
  ['Little Tramline', 'Lumen Drift'],
  ['Marigold', 'Ona Vell'],
  ['The Early Ferry', 'Saffron Coast'],
  ['Window Box', 'The Paper Lanterns'],
  ['Rise and Wander', 'Saffron Coast'],
  ['Clear Skies Ahead', 'Milo Brandt Trio'],
  ['Paper Boats', 'Lumen Drift'],
  ['Honey and Toast', 'Ona Vell'],
  ['Morning Platform', 'Harbour Kites'],
  ['Golden Hour Glow', 'Saffron Coast'],
  ['Fresh Laundry', 'The Paper Lanterns'],
  ['Blue Thermos', 'Milo Brandt Trio'],
  ['Pavement Chalk', 'Lumen Drift'],
  ['Lighthouse Coffee', 'Saffron Coast'],
  ['Wide Awake', 'Harbour Kites'],
]);

const eveningPlaylist = playlist('evening', 220, [
  ['Slow Porch Lights', 'Velvet Hours'],
  ['Amber Window', 'Nadia Orrin'],
  ['Quiet Harbour', 'The Low Tides'],
  ['Candle Hum', 'Velvet Hours'],
  ['Twilight Tram', 'Corwin Ashe'],
  ['Moth and Moon', 'Nadia Orrin'],
  ['Warm Static', 'The Low Tides'],
  ['Last Bus Home', 'Corwin Ashe'],
  ['Indigo Rooftops', 'Velvet Hours'],
  ['Lavender Dusk', 'Nadia Orrin'],
  ['Night Garden', 'The Low Tides'],
  ['Streetlamp Waltz', 'Corwin Ashe'],
  ['Soft Landing', 'Velvet Hours'],
  ['Starlit Kettle', 'Nadia Orrin'],
  ['Tide Goes Out', 'The Low Tides'],
  ['Goodnight, City', 'Corwin Ashe'],
]);

/**
 * Numbering restarts in each playlist, so the name prefix is what keeps paths under audio/
 * distinct.
 */
export const samplePlaylists: readonly SamplePlaylist[] = [morningPlaylist, eveningPlaylist];
