/*
 * Checks that the app's and the tools' lists of kinds cover the same set, and what the screen set
 * built from the app's list gives for a test app. The first test works partly at compile time,
 * through the type assertions and the expected errors, and partly on the real lists at run time.
 * The second group builds one screen set and shares it between its tests.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { ActivityKind } from '../config/records.ts';
import { aboutKind } from './about/about-kind.tsx';
import { aboutTools } from './about/about-tools.ts';
import type { AppKinds } from './app-kind.ts';
import { appKinds, kindScreens } from './app-kinds.ts';
import { testAppConfig } from '../config/testing/test-app-config.ts';
import { audioPlayerKind } from './audio-player/audio-player-kind.tsx';
import { audioPlayerTools } from './audio-player/audio-player-tools.ts';
import { dashboardKind } from './dashboard/dashboard-kind.tsx';
import { dashboardTools } from './dashboard/dashboard-tools.ts';
import type { ToolKinds } from './tool-kind.ts';
import { toolKinds } from './tool-kinds.ts';

describe('the lists of kinds', () => {
  it('name every kind once, under its own name; a list without a kind does not compile', () => {
    expectTypeOf<keyof AppKinds>().toEqualTypeOf<ActivityKind>();
    expectTypeOf<keyof ToolKinds>().toEqualTypeOf<ActivityKind>();
    // @ts-expect-error the product kind is missing
    const app: AppKinds = { dashboard: dashboardKind, about: aboutKind, audioPlayer: audioPlayerKind };
    // @ts-expect-error the product kind is missing
    const tools: ToolKinds = { dashboard: dashboardTools, about: aboutTools, audioPlayer: audioPlayerTools };
    // The expected errors above exist only for the type checker; at run time both short lists are
    // ordinary objects with three keys.
    expect([app, tools].map((list) => Object.keys(list).length)).toEqual([3, 3]);
    for (const list of [appKinds, toolKinds]) {
      // Pairs each key with its descriptor's own kind, so an entry filed under the wrong key, such
      // as ['about', 'dashboard'], fails the comparison.
      expect(Object.entries(list).map(([name, descriptor]) => [name, descriptor.kind])).toEqual(
        Object.keys(list).map((name) => [name, name]),
      );
    }
  });
});

describe('kindScreens', () => {
  const app = testAppConfig();
  const kinds = kindScreens({
    app,
    // These loaders reject only when called; building the set just hands them on.
    audio: () => Promise.reject(new Error('no audio here')),
    shop: () => Promise.reject(new Error('no shop here')),
    shell: () => Promise.reject(new Error('no shell here')),
  });

  it("adds a playlist's tracks to the search, and nothing for the other kinds", async () => {
    const partsOf = await kinds.searchParts();
    // The flag is true when a kind adds nothing to the search for that activity.
    const found = app.activities.map((m) => [m.kind, partsOf(m.config) === null]);
    expect(found).toContainEqual(['audioPlayer', false]);
    expect(found).toContainEqual(['dashboard', true]);
    // Identity, not equality: the second call must reuse the loaded function.
    expect(await kinds.searchParts()).toBe(partsOf);
  });

  it('leaves an app without store settings without product pages, and with nothing to ready', () => {
    expect(app.store).toBeNull();
    expect(kinds.screens.shopifyProduct).toBeUndefined();
    expect([...(kinds.screens.extraRoutes ?? [])]).toEqual([]);
    expect([kinds.prepareActivity, kinds.prepareFirstScreen]).toEqual([undefined, null]);
  });
});
