/*
 * Checks keyword search from the typed text to the ordered list of activities. The first group
 * searches the example application; the others build small configurations whose activities differ
 * in keywords, so that a result can be traced to one matching or ranking rule. Most queries go
 * through `titles`, which uses the shared index of an activity list, while some cases construct
 * `KeywordIndex` directly to compare a reused index with a new one or to pass a changed list.
 * Expected titles are compared in order, because the order is the ranking.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appJsonSchema } from '../config/app-json-schema.ts';
import { loadAppConfig } from '../config/load-config.ts';
import { testAppConfig } from '../config/testing/test-app-config.ts';
import { foldText, KeywordIndex, keywordIndexFor, matcherQuery } from './keyword-index.ts';
import { searchActivities } from './search-activities.ts';

const example = loadAppConfig(
  appJsonSchema.parse(
    JSON.parse(readFileSync(new URL('../../examples/music-app/app.json', import.meta.url), 'utf8')),
  ),
);

/** A configuration whose activities carry the given keyword lists, titled by their position. */
function appWithKeywords(...lists: (readonly string[])[]) {
  // The title carries the list's position, so `Activity 2` is the one given the third keyword
  // list.
  const player = (keywords: readonly string[], i: number) => ({
    kind: 'audioPlayer',
    route: `/audioplayeronline_${i}`,
    icon: { codePoint: 61441, fontFamily: 'FontAwesome5_Solid' },
    title: `Activity ${i}`,
    searchKeywords: keywords,
    tracks: [],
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
      ...lists.map(player),
    ],
    drawer: { headerTitle: base.title, entries: [] },
  });
}

/**
 * The index is cached per activity array, so repeated calls with one `app` also search through one
 * reused index.
 */
const titles = (query: string, app = example) =>
  keywordIndexFor(app.activities)
    .search(query)
    .map((a) => a.title);

describe('keyword search over the example', () => {
  it('finds "Morning Mix" by the title of its 25th track, also with one letter wrong or two swapped', () => {
    const playlist = example.activities[0]!.config;
    // Pins the keyword's place, 3 + 48 = 51, so the queries below really test a keyword deep in a
    // long list.
    expect(playlist.searchKeywords[3 + 2 * 24]).toBe('Wide Awake');
    // One wrong letter, then swaps in either word; each word may carry its own error. The final
    // `aw` is under three letters and matches as the start of a word.
    for (const query of ['Wide Awake', 'wide awake', 'Wide Awaje', 'Wdie Awake', 'Wide Awkae', 'wide aw']) {
      expect(titles(query), query).toEqual(['Morning Mix']);
    }
  });

  it.each(['pizza', 'Tokyo', 'qwerty'])('finds nothing for "%s"', (query) => {
    expect(titles(query)).toEqual([]);
  });

  it('finds both playlists by a word they share, and only the one that has an artist', () => {
    expect(titles('audio')).toEqual(['Morning Mix', 'Evening Chill']);
    expect(titles('Nadia Orrin')).toEqual(['Evening Chill']);
  });

  // The constructor skips an activity without keywords, so it belongs to no group and its title
  // alone cannot bring it up.
  it('never finds the dashboard or About, whose keyword lists are empty', () => {
    expect(titles('Quibrel')).toEqual([]);
    expect(titles('About')).toEqual([]);
  });
});

describe('KeywordIndex', () => {
  it('ignores case and accents on both sides', () => {
    const app = appWithKeywords(['Café Nights'], ['CAFE SOCIETY'], ['Nothing else']);
    expect(titles('cafe', app)).toEqual(['Activity 0', 'Activity 1']);
    // The second word decides: `nigh` starts "nights", and the other keyword has no such word
    // after "cafe".
    expect(titles('CAFÉ nigh', app)).toEqual(['Activity 0']);
    expect(foldText('Ñandú Über')).toBe('nandu uber');
  });

  it('ranks an activity by its best keyword: the start of a word before the inside, exact before an error', () => {
    // The costs are 0, 0.5, 2 and 0: a match beyond the first word adds 0.5 and a typing error
    // costs 2. Equal costs keep keyword order, which puts 0 before 3.
    const app = appWithKeywords(['Mountains'], ['Blue Mountain'], ['Moutnain Song'], ['Mountain']);
    // "Mountain" starts the first word of activities 0 and 3, the second word of 1; 2 needs an error.
    expect(titles('mountain', app)).toEqual(['Activity 0', 'Activity 3', 'Activity 1', 'Activity 2']);
    // "Taint" starts with the term and costs 0; "Fountain" holds it inside and costs 1, so the
    // later activity comes first.
    const inside = appWithKeywords(['Fountain'], ['Taint']);
    expect(titles('tain', inside)).toEqual(['Activity 1', 'Activity 0']);
  });

  it('keeps activities with equal keyword texts together, at the place of their text', () => {
    const shared = ['Rain', 'Thunder'];
    // Activities 1 and 3 have the same joined text and form one group, so a match on either
    // keyword returns both, side by side.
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
    const session = new KeywordIndex(app.activities);
    // The queries grow, shrink, change word order and match nothing before returning to `s`. The
    // index reuses its two candidate sets between searches and resets just the keywords held, so a
    // missed reset would show up as a difference from the new index.
    const typed = ['s', 'so', 'song', 'kettle song', 'k', 'harbour', 'harbour k', 'song harbour', 'zzz', 's'];
    for (const query of typed) {
      expect(session.search(query), query).toEqual(new KeywordIndex(app.activities).search(query));
    }
    // Two keywords start with the term and cost 0. The other two cost 0.5 whether the word is
    // second or third, so they stay in list order.
    expect(session.search('song').map((a) => a.title)).toEqual([
      'Activity 1',
      'Activity 3',
      'Activity 0',
      'Activity 2',
    ]);
  });

  it('finds an activity listed twice once', () => {
    const app = appWithKeywords(['Rain']);
    // The copies share one config object, which the constructor recognises. Otherwise it would
    // join its own group a second time and be returned twice.
    const twice = [...app.activities, ...app.activities];
    expect(new KeywordIndex(twice).search('rain').map((a) => a.title)).toEqual(['Activity 0']);
  });

  it('needs the query words in order, each within one keyword', () => {
    const app = appWithKeywords(['Kettle Song', 'Harbour Kites']);
    expect(titles('kettle song', app)).toEqual(['Activity 0']);
    // "song" matches at position 1 and "kettle" sits at 0, which is not after it.
    expect(titles('song kettle', app)).toEqual([]);
    // Both words exist, but in different keywords, and a later term can only continue a keyword
    // that the earlier one matched.
    expect(titles('kettle kites', app)).toEqual([]);
  });

  it('matches short words only as the start of a word, and long ones with one error at most', () => {
    const app = appWithKeywords(['Lavender Dusk']);
    expect(titles('la', app)).toEqual(['Activity 0']);
    // The letters occur inside "lavender", but a term under three letters must start a word.
    expect(titles('av', app)).toEqual([]);
    expect(titles('lavendre', app)).toEqual(['Activity 0']);
    // Two swaps, `va` and `re`, are one error too many.
    expect(titles('lvaendre', app)).toEqual([]);
    // The first letter is never taken as a typing error.
    expect(titles('javender', app)).toEqual([]);
  });

  // Blanks and lone emoji leave no terms, and the punctuation case shrinks to `lav`. The long
  // title has 41 characters and is cut to 32, ending in `Eve`, which still matches as the start of
  // "ever".
  it.each([
    ['only blanks', '     ', []],
    ['emoji alone', '🎵🎶', []],
    ['emoji beside a word', '🎵 lavender', ['Activity 0']],
    ['right-to-left text', 'שלום', ['Activity 1']],
    ['regular-expression characters', 'lav.*(?:', ['Activity 0']],
    ['a whole title over 32 characters', 'The Longest Title Anyone Has Ever Written', ['Activity 2']],
    ['10,000 characters pasted', 'x'.repeat(10_000), []],
  ])('answers %s without an error', (_case, query, expected) => {
    const app = appWithKeywords(
      ['Lavender Dusk'],
      ['שלום עולם'],
      ['The Longest Title Anyone Has Ever Written'],
    );
    expect(titles(query, app)).toEqual(expected);
  });

  it('cuts the query to 32 characters before splitting it into words', () => {
    // Leading blanks are trimmed before the cut; cutting first would leave only 30 letters.
    expect(matcherQuery(`  ${'a'.repeat(40)}`)).toBe('a'.repeat(32));
    expect(matcherQuery('Hello,   WORLD!')).toBe('hello world');
  });

  it('is built once per configuration', async () => {
    const app = appWithKeywords(['One']);
    // Identity matters: the cache is keyed by the array object, so an equal copy would get an
    // index of its own.
    expect(keywordIndexFor(app.activities)).toBe(keywordIndexFor(app.activities));
    expect(keywordIndexFor(app.activities)).not.toBe(keywordIndexFor(example.activities));
    // The dashboard that `appWithKeywords` puts first adds no keyword to the count.
    expect(new KeywordIndex(app.activities).keywordCount).toBe(1);
    expect(
      (await searchActivities('one', app.activities)).map((h) => [h.activity.title, h.imageUrl]),
    ).toEqual([['Activity 0', null]]);
    expect(await searchActivities('', app.activities)).toEqual([]);
  });
});
