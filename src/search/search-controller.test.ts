/*
 * Checks the search controller's state as queries start and finish, and the search bar's focus and
 * close notices. The search tests put a hand-operated search behind a real controller: each query
 * that gets through is recorded in call order, and the test settles it by index. Outcomes reach
 * the state in promise callbacks, so a test awaits `settle()` between answering a search and
 * reading the state. The bar test needs no search and records the focus calls on a stub field.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../config/records.ts';
import { settle } from '../lib/testing/settle.ts';
import { SearchBarController } from './search-bar-controller.ts';
import { SearchController, type SearchState } from './search-controller.ts';
import type { SearchHit } from './search-hit.ts';

/** A search whose answers the test hands out, in any order. */
function controlledSearch() {
  const calls: { query: string; resolve: (hits: SearchHit[]) => void; reject: (e: unknown) => void }[] = [];
  // The promise stays pending until the test calls the stored `resolve` or `reject`, so answers
  // can come in a different order from the queries.
  const search = (query: string) =>
    new Promise<readonly SearchHit[]>((resolve, reject) => calls.push({ query, resolve, reject }));
  return { calls, search };
}

/**
 * The cast lets an activity carry a title alone, the one field these tests read.
 */
const hit = (title: string): SearchHit => ({ activity: { title } as ActivityConfig, imageUrl: null });
const view = (state: SearchState) => ({
  kind: state.kind,
  loading: state.loading,
  titles: state.results.map((h) => h.activity.title),
});

describe('SearchController', () => {
  it('searches at each letter of a word, not at the blank after it; a blank alone does search', () => {
    const { calls, search } = controlledSearch();
    const controller = new SearchController(search);
    // 'wide ' is at least two characters long and ends in a blank, so the controller returns
    // before calling the search: five texts, four calls.
    for (const text of ['w', 'wi', 'wid', 'wide', 'wide ']) controller.search(text);
    expect(calls.map((c) => c.query)).toEqual(['w', 'wi', 'wid', 'wide']);
    // One character long, so the rule for trailing blanks does not apply.
    controller.search(' ');
    expect(calls.map((c) => c.query).at(-1)).toBe(' ');
  });

  it('shows the last results under a progress bar while the next search runs, and keeps them over an empty query', async () => {
    const { calls, search } = controlledSearch();
    const controller = new SearchController(search);
    expect(view(controller.state.state)).toEqual({ kind: 'SearchIdle', loading: false, titles: [] });

    controller.search('mo');
    expect(view(controller.state.state)).toEqual({ kind: 'SearchResults', loading: true, titles: [] });
    calls[0]!.resolve([hit('Morning Mix')]);
    await settle();
    expect(view(controller.state.state)).toEqual({
      kind: 'SearchResults',
      loading: false,
      titles: ['Morning Mix'],
    });

    // The empty query empties the state's results but not the controller's own copy, which the
    // next search shows while it runs.
    controller.search('');
    expect(view(controller.state.state)).toEqual({ kind: 'SearchIdle', loading: false, titles: [] });
    expect(controller.lastResults.map((h) => h.activity.title)).toEqual(['Morning Mix']);

    controller.search('ev');
    expect(view(controller.state.state)).toEqual({
      kind: 'SearchResults',
      loading: true,
      titles: ['Morning Mix'],
    });
  });

  it('turns a failed search into SearchFailed; the next keystroke searches again', async () => {
    const { calls, search } = controlledSearch();
    const controller = new SearchController(search);
    controller.search('a');
    calls[0]!.reject(new Error('index broke'));
    await settle();
    expect(controller.state.state.kind).toBe('SearchFailed');
    controller.search('ab');
    calls[1]!.resolve([hit('Evening Chill')]);
    await settle();
    expect(view(controller.state.state)).toEqual({
      kind: 'SearchResults',
      loading: false,
      titles: ['Evening Chill'],
    });
  });

  it('also fails cleanly when the search throws before it starts', async () => {
    const controller = new SearchController(() => {
      throw new Error('no index');
    });
    // The controller catches the throw and makes it a rejected promise, so nothing escapes
    // `search()` and the failure still arrives asynchronously.
    controller.search('a');
    await settle();
    expect(controller.state.state.kind).toBe('SearchFailed');
  });

  it('never lets an earlier, slower search overwrite a later one', async () => {
    const { calls, search } = controlledSearch();
    const controller = new SearchController(search);
    controller.search('m');
    controller.search('mo');
    calls[1]!.resolve([hit('Morning Mix')]);
    await settle();
    // 'm' holds ticket 1 while the latest is 2, so its two hits change neither the state nor
    // `lastResults`.
    calls[0]!.resolve([hit('Morning Mix'), hit('Evening Chill')]);
    await settle();
    expect(view(controller.state.state).titles).toEqual(['Morning Mix']);
    expect(controller.lastResults.map((h) => h.activity.title)).toEqual(['Morning Mix']);

    // Nor a late failure, nor a late answer after the field was cleared.
    controller.search('mor');
    controller.search('morn');
    // Indexes count on from the first two calls: 2 is 'mor', 3 is 'morn', and 'x' below is 4, as
    // the empty query makes no call.
    calls[3]!.resolve([hit('Morning Mix')]);
    calls[2]!.reject(new Error('late'));
    await settle();
    expect(controller.state.state.kind).toBe('SearchResults');
    controller.search('x');
    // Clearing also takes a new ticket, which makes the pending answer for 'x' stale.
    controller.search('');
    calls[4]!.resolve([hit('Evening Chill')]);
    await settle();
    expect(controller.state.state.kind).toBe('SearchIdle');
  });
});

describe('SearchBarController', () => {
  it('opens with the focus on the field; closing releases it and tells its listeners once', () => {
    const bar = new SearchBarController();
    const focus: string[] = [];
    bar.focus.attach({ focus: () => focus.push('focus'), blur: () => focus.push('blur') });
    let closed = 0;
    bar.onClosed(() => closed++);
    expect(bar.isOpen).toBe(false);
    bar.open();
    expect(bar.state.state.status).toBe('SearchBarState.open');
    bar.close();
    bar.close();
    expect(bar.state.state.status).toBe('SearchBarState.closed');
    // The second `close()` blurs the field again, though the listeners hear only the first.
    expect(focus).toEqual(['focus', 'blur', 'blur']);
    expect(closed).toBe(1);
  });
});
