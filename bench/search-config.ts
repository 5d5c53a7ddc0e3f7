// A generated configuration for the search figures: many playlists, each with 50 keywords made like the
// example's ("audio", "player", "online", then titles and artists), from a seeded generator so every run
// searches the same texts.

const words = (
  'amber apple april arrow autumn avenue bamboo banner basil beacon berry blossom breeze bridge bronze ' +
  'cabin candle canyon cedar cherry cinder citrus clover cobalt comet copper coral cotton crystal daisy ' +
  'dawn delta desert drift dune echo ember falcon fern fiddle flint forest fountain garden garnet ginger ' +
  'glacier glow granite harbor hazel heather hollow honey horizon indigo island ivory jasmine jasper ' +
  'juniper kettle lagoon lantern lark lavender lemon lilac linen lotus maple marble meadow meteor mint ' +
  'mirror misty monsoon moss nectar nova oasis ocean olive onyx opal orbit orchard pebble pepper pine ' +
  'plum prairie quartz quill rain raven reef ribbon river robin saffron sage sail satin shadow silver ' +
  'sparrow spruce stone summer sunset thistle thunder tide timber topaz tulip valley velvet violet willow ' +
  'winter wren zephyr'
).split(' ');

const firstNames =
  'Ada Bo Cleo Dara Eli Fen Gus Hana Ivo Juno Kai Lena Milo Nia Oren Pia Quin Rhea Sol Tove'.split(' ');
const lastNames =
  'Ashby Brandt Corwin Dale Ellery Frost Gale Hollis Irwin Juarez Kestrel Lund Marsh Noble Orrin Pike'.split(
    ' ',
  );

/** A small deterministic generator (mulberry32). */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)]!;
}

const capital = (w: string) => w[0]!.toUpperCase() + w.slice(1);

export interface GeneratedPlaylist {
  readonly title: string;
  readonly keywords: readonly string[];
}

/** `count` playlists of `keywordsEach` keywords: three fixed words, then title and artist pairs. */
export function generatePlaylists(count: number, keywordsEach: number, seed = 7): GeneratedPlaylist[] {
  const random = seededRandom(seed);
  const artists = Array.from({ length: 400 }, () => `${pick(random, firstNames)} ${pick(random, lastNames)}`);
  return Array.from({ length: count }, (_, i) => {
    const keywords = ['audio', 'player', 'online'];
    while (keywords.length < keywordsEach) {
      const length = 1 + Math.floor(random() * 3);
      keywords.push(Array.from({ length }, () => capital(pick(random, words))).join(' '));
      if (keywords.length < keywordsEach) keywords.push(pick(random, artists));
    }
    return { title: `Playlist ${i + 1} ${capital(pick(random, words))}`, keywords };
  });
}
