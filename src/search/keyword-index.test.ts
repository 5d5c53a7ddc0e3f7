/*
 * Checks the keyword search end to end: which activities a query finds, in what order, and which
 * field is reported as the match. Small configurations are built by helpers, while the example
 * app's JSON stands in for a real one. Queries mostly go through `keywordIndexFor`, so those on
 * one activity list share a cached index along with its remembered answers. Tests about leftover
 * state instead construct `KeywordIndex` directly and compare a long-used index with a new one for
 * each query.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appJsonSchema } from '../config/app-json-schema.ts';
import { loadAppConfig } from '../config/load-config.ts';
import { testAppConfig } from '../config/testing/test-app-config.ts';
import { playlistSearchParts } from '../audio/model/playlist-search-parts.ts';
import { foldText, KeywordIndex, keywordIndexFor, queryTerms } from './keyword-index.ts';
import { searchActivities } from './search-activities.ts';

/**
 * Loaded once, relative to this module rather than the working directory. The tests that use it
 * share one activity list, and so one index.
 */
const example = loadAppConfig(
  appJsonSchema.parse(
    JSON.parse(readFileSync(new URL('../../examples/music-app/app.json', import.meta.url), 'utf8')),
  ),
);

/** A configuration whose activities carry the given keyword lists, titled by their position. */
function appWithKeywords(...lists: (readonly string[])[]) {
  // The generated titles are searchable too: "activity" or "0" in a query matches the title field,
  // so keywords under test should avoid them.
  return appWithPlayers(...lists.map((keywords, i) => ({ title: `Activity ${i}`, keywords })));
}

/**
 * Tracks are [title, artist] pairs. They are not copied into `keywords`, so a test that wants
 * track texts among the keywords must list them there itself.
 */
interface PlayerSpec {
  readonly title: string;
  readonly keywords: readonly string[];
  readonly tracks?: readonly (readonly [string, string])[];
}

/**
 * The dashboard comes first in the list, but positions count the specs alone, so the first player
 * is number 0 in its route and audio paths.
 */
function appWithPlayers(...specs: readonly PlayerSpec[]) {
  const player = (spec: PlayerSpec, i: number) => ({
    kind: 'audioPlayer',
    route: `/audioplayeronline_${i}`,
    icon: { codePoint: 61441, fontFamily: 'FontAwesome5_Solid' },
    title: spec.title,
    searchKeywords: spec.keywords,
    tracks: (spec.tracks ?? []).map(([title, artist], n) => ({
      sourceType: 'assets',
      location: `audio/${i}-${n}.mp3`,
      info: { title, artist },
    })),
  });
  const base = testAppConfig();
  return testAppConfig({
    activities: [
      {
        kind: 'dashboard',
        route: '/dashboard_1',
        icon: { codePoint: 61450, fontFamily: 'FontAwesome5_Solid' },
        title: 'Home',
        links: [],
      },
      ...specs.map(player),
    ],
    drawer: { headerTitle: base.title, entries: [] },
  });
}

const titles = (query: string, app = example) =>
  keywordIndexFor(app.activities, playlistSearchParts)
    .search(query)
    .map((hit) => hit.activity.title);

/**
 * Flattens each hit to [title, matched text, track index]. A hit owed to the title alone reads as
 * two nulls, a plain keyword as its text and one null.
 */
const matchedOf = (query: string, app = example) =>
  keywordIndexFor(app.activities, playlistSearchParts)
    .search(query)
    .map((hit) => [hit.activity.title, hit.matched?.text ?? null, hit.matched?.trackIndex ?? null]);

describe('keyword search over the example', () => {
  it('finds "Morning Mix" by the title of its 25th track, also with one letter wrong or two swapped', () => {
    const playlist = example.activities[0]!.config;
    // Guards the fixture: with three keywords ahead of the tracks and two per track, the 25th
    // track's title sits at 3 + 2 * 24 = 51. If the example's list is rearranged, this fails
    // before the searches mislead.
    expect(playlist.searchKeywords[3 + 2 * 24]).toBe('Wide Awake');
    for (const query of ['Wide Awake', 'wide awake', 'Wide Awaje', 'Wdie Awake', 'Wide Awkae', 'wide aw']) {
      expect(titles(query), query).toEqual(['Morning Mix']);
    }
  });

  it.each([
    ['evening', 'Evening Chill'],
    ['Evening Chill', 'Evening Chill'],
    ['morning mix', 'Morning Mix'],
    ['harbour first light', 'Morning Mix'],
  ])('finds "%s" first as %s', (query, first) => {
    // Only the first place is checked, so weaker matches may follow it.
    expect(titles(query)[0]).toBe(first);
  });

  // In "harbour pizza" the first word has matches, but an entry drops out at the first word it
  // misses, so the whole query finds nothing.
  it.each(['pizza', 'Tokyo', 'qwerty', 'harbour pizza'])('finds nothing for "%s"', (query) => {
    expect(titles(query)).toEqual([]);
  });

  it('finds both playlists by a word they share, and only the one that has an artist', () => {
    expect(titles('audio')).toEqual(['Morning Mix', 'Evening Chill']);
    expect(titles('Nadia Orrin')).toEqual(['Evening Chill']);
  });

  // The constructor skips an activity without keywords before adding its title, so even typing the
  // exact title finds nothing.
  it('never finds the dashboard or About, whose keyword lists are empty', () => {
    expect(titles('Quibrel')).toEqual([]);
    expect(titles('About')).toEqual([]);
  });
});

describe('KeywordIndex', () => {
  it('ignores case and accents on both sides', () => {
    const app = appWithKeywords(['Café Nights'], ['CAFE SOCIETY'], ['Nothing else']);
    expect(titles('cafe', app)).toEqual(['Activity 0', 'Activity 1']);
    expect(titles('CAFÉ nigh', app)).toEqual(['Activity 0']);
    expect(foldText('Ñandú Über')).toBe('nandu uber');
  });

  it('ranks an activity by its best keyword: the start of a word before the inside, exact before an error', () => {
    // Costs are 0 for a word's start, 1 for its inside and 2 for an error, plus 0.5 when the word
    // is not the field's first. Here that gives 0, 0.5, 2 and 0, and the tie between activities 0
    // and 3 falls back to configuration order.
    const app = appWithKeywords(['Mountains'], ['Blue Mountain'], ['Moutnain Song'], ['Mountain']);
    // "Mountain" starts the first word of activities 0 and 3, the second word of 1; 2 needs an error.
    expect(titles('mountain', app)).toEqual(['Activity 0', 'Activity 3', 'Activity 1', 'Activity 2']);
    // "tain" lies inside "fountain" (cost 1) but starts "taint" (cost 0), so the later activity
    // wins.
    const inside = appWithKeywords(['Fountain'], ['Taint']);
    expect(titles('tain', inside)).toEqual(['Activity 1', 'Activity 0']);
  });

  it('keeps activities with equal keyword texts together, at the place of their text', () => {
    const shared = ['Rain', 'Thunder'];
    // Distinct keyword texts are numbered as they first appear: 0 for Rainbow, 1 for the shared
    // list, 2 for Storm. Activities 1 and 3 both carry 1, which keeps them adjacent when costs
    // tie.
    const app = appWithKeywords(['Rainbow'], shared, ['Storm'], shared);
    expect(titles('rain', app)).toEqual(['Activity 0', 'Activity 1', 'Activity 3']);
    expect(titles('thunder', app)).toEqual(['Activity 1', 'Activity 3']);
  });

  it('answers each keystroke of a session as a fresh index would, whatever was searched before', () => {
    // One index serves every keystroke: nothing of an earlier query may leak into a later one.
    const app = appWithKeywords(
      ['Kettle Song', 'Harbour Kites'],
      ['Song of the Harbour'],
      ['Kettle Drum Song'],
      ['Songbird'],
    );
    const session = new KeywordIndex(app.activities, playlistSearchParts);
    // The order matters: "song" recurs as a second and then a first word, so matches kept from the
    // previous query are reused at another position; "zzz" leaves an empty result behind, and the
    // final "s" is answered from the one-letter store.
    const typed = ['s', 'so', 'song', 'kettle song', 'k', 'harbour', 'harbour k', 'song harbour', 'zzz', 's'];
    for (const query of typed) {
      expect(session.search(query), query).toEqual(
        new KeywordIndex(app.activities, playlistSearchParts).search(query),
      );
    }
    expect(session.search('song').map((hit) => hit.activity.title)).toEqual([
      'Activity 1',
      'Activity 3',
      'Activity 0',
      'Activity 2',
    ]);
  });

  it('answers as a fresh index would when its one-letter queries were prepared ahead in the middle of typing', () => {
    const app = appWithKeywords(
      ['Kettle Song', 'Harbour Kites'],
      ['Song of the Harbour'],
      ['Kettle Drum Song'],
    );
    const session = new KeywordIndex(app.activities, playlistSearchParts);
    expect(session.search('harb').length).toBe(2);
    // The call does the work, so the loop body is empty. It returns false on answering the last
    // letter, and the next line checks that a further call stays false.
    while (session.prepareInitial());
    expect(session.prepareInitial()).toBe(false);
    // "k", "s", "o" and "h" start words and were answered ahead; "x" starts none and is computed
    // when asked, giving an empty list.
    for (const query of ['harbo', 'harbour k', 'k', 's', 'o', 'h', 'kettle d', 'x']) {
      expect(session.search(query), query).toEqual(
        new KeywordIndex(app.activities, playlistSearchParts).search(query),
      );
    }
  });

  it('finds an activity listed twice once', () => {
    const app = appWithKeywords(['Rain']);
    // Both copies hold the same config objects, and duplicates are recognised by object identity,
    // not by equal content.
    const twice = [...app.activities, ...app.activities];
    expect(
      new KeywordIndex(twice, playlistSearchParts).search('rain').map((hit) => hit.activity.title),
    ).toEqual(['Activity 0']);
  });

  // Activity 1 is the decoy: it holds "kettle" but neither "song" nor "kites", so it must drop
  // out. "harbuor" swaps one pair of letters in "harbour", while "hrabuor" swaps two and exceeds
  // the single error allowed.
  it.each([
    ['in order within one keyword', 'kettle song', ['Activity 0']],
    ['in any order', 'song kettle', ['Activity 0']],
    ['across keywords', 'kettle kites', ['Activity 0']],
    ['with the title', 'activity kites', ['Activity 0']],
    ['with one error in each word', 'ketlte harbuor', ['Activity 0']],
    ['one word matching nothing', 'kettle pizza', []],
    ['one word with two errors', 'kettle hrabuor', []],
  ])('finds an activity when every word matches a keyword or title word: %s', (_case, query, expected) => {
    const app = appWithKeywords(['Kettle Song', 'Harbour Kites'], ['Kettle Drum']);
    expect(titles(query, app)).toEqual(expected);
  });

  // For "velvet hours", Hours has one keyword with both words (spread 0, one word missing from the
  // title), while Mixed has them apart (spread 1, two missing). The sort criteria become (16 + 0)
  // * 16 + 1 = 257 against (16 + 1) * 16 + 2 = 274, so Hours leads.
  it.each([
    // [why, query, expected order]
    ['a title with every word before keywords', 'velvet', ['Velvet Dreams', 'Hours', 'Mixed']],
    ['then one keyword with every word before words spread over several', 'velvet hours', ['Hours', 'Mixed']],
    ['a whole title first, even typed with an error', 'velvte dreams', ['Velvet Dreams']],
    ['a title with one of the words before keywords holding all', 'dreams velvet', ['Velvet Dreams']],
  ])('ranks %s', (_case, query, expected) => {
    const app = appWithPlayers(
      { title: 'Hours', keywords: ['Velvet Hours'] },
      { title: 'Mixed', keywords: ['Velvet', 'Hours'] },
      { title: 'Velvet Dreams', keywords: ['Dreams'] },
    );
    expect(titles(query, app)).toEqual(expected);
  });

  it('says which keyword or track matched: the field holding the most words, none for the title alone', () => {
    const app = appWithPlayers(
      {
        title: 'Morning',
        keywords: ['audio', 'First Light', 'Harbour Kites', 'Kettle Song', 'Harbour Kites'],
        tracks: [
          ['First Light', 'Harbour Kites'],
          ['Kettle Song', 'Harbour Kites'],
        ],
      },
      { title: 'Evening', keywords: ['audio', 'Evening Tide'] },
    );
    // Track 0 holds all three words and track 1 only "harbour". A field replaces the best one only
    // by holding strictly more words, so the earlier field wins a tie.
    expect(matchedOf('harbour first light', app)).toEqual([['Morning', 'First Light · Harbour Kites', 0]]);
    expect(matchedOf('kettle', app)).toEqual([['Morning', 'Kettle Song · Harbour Kites', 1]]);
    expect(matchedOf('audio', app)).toEqual([
      ['Morning', 'audio', null],
      ['Evening', 'audio', null],
    ]);
    // The keyword "Evening Tide" matches as well, but a title holding every word suppresses the
    // matched field. With "tide" added, the title misses a word and the keyword is reported.
    expect(matchedOf('evening', app)).toEqual([['Evening', null, null]]);
    expect(matchedOf('evening tide', app)).toEqual([['Evening', 'Evening Tide', null]]);
  });

  it('matches short words only as the start of a word, and long ones with one error at most', () => {
    const app = appWithKeywords(['Lavender Dusk']);
    expect(titles('la', app)).toEqual(['Activity 0']);
    // "av" occurs inside "lavender", but words under three letters are compared with the start of
    // a word only.
    expect(titles('av', app)).toEqual([]);
    expect(titles('lavendre', app)).toEqual(['Activity 0']);
    expect(titles('lvaendre', app)).toEqual([]);
    // The first letter is never taken as a typing error.
    expect(titles('javender', app)).toEqual([]);
  });

  // Punctuation, blanks and emoji all act as separators, so "lav.*(?:" is searched as "lav", and a
  // query of separators alone has no terms and returns early. The pasted text exceeds the longest
  // indexed word by more than one letter, so it is rejected before the matcher compiles an
  // expression for it.
  it.each([
    ['only blanks', '     ', []],
    ['emoji alone', '🎵🎶', []],
    ['emoji beside a word', '🎵 lavender', ['Activity 0']],
    ['right-to-left text', 'שלום', ['Activity 1']],
    ['regular-expression characters', 'lav.*(?:', ['Activity 0']],
    ['a whole keyword over 32 characters', 'The Longest Title Anyone Has Ever Written', ['Activity 2']],
    [
      'a keyword and more over 64 characters',
      'the longest title anyone has ever written activity 2',
      ['Activity 2'],
    ],
    ['10,000 characters pasted', 'x'.repeat(10_000), []],
  ])('answers %s without an error', (_case, query, expected) => {
    const app = appWithKeywords(
      ['Lavender Dusk'],
      ['שלום עולם'],
      ['The Longest Title Anyone Has Ever Written'],
    );
    expect(titles(query, app)).toEqual(expected);
  });

  it('splits the query into folded words, without cutting it', () => {
    expect(queryTerms(`  ${'a'.repeat(40)} `)).toEqual(['a'.repeat(40)]);
    expect(queryTerms('Hello,   WORLD!')).toEqual(['hello', 'world']);
  });

  it('is built once per configuration', async () => {
    const app = appWithKeywords(['One']);
    // Compares identity, not content: the cache is keyed by the parts function and then by the
    // activity list object, so an equal but separate list would get its own index.
    expect(keywordIndexFor(app.activities, playlistSearchParts)).toBe(
      keywordIndexFor(app.activities, playlistSearchParts),
    );
    expect(keywordIndexFor(app.activities, playlistSearchParts)).not.toBe(
      keywordIndexFor(example.activities, playlistSearchParts),
    );
    // Counts distinct folded keywords only; the words of the title are indexed but not counted.
    expect(new KeywordIndex(app.activities, playlistSearchParts).keywordCount).toBe(1);
    expect(
      (await searchActivities('one', app.activities, playlistSearchParts)).map((h) => [
        h.activity.title,
        h.imageUrl,
      ]),
    ).toEqual([['Activity 0', null]]);
    expect(await searchActivities('', app.activities, playlistSearchParts)).toEqual([]);
  });
});
