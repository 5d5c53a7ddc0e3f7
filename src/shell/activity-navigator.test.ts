/*
 * Runs the activity navigator over fakes and compares what happened as one ordered array. The
 * route pusher and the interceptors of a test write to the same log, so a wrong order of before,
 * after, pop and push shows up as a different array. Permission statuses come from
 * FakePermissions, which also records what was queried and requested. Each test builds its own
 * navigator, registers interceptors first and then awaits the opening.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../config/records.ts';
import type { PermissionName, PermissionStatus } from '../platform/ports/permissions.ts';
import { FakePermissions } from '../platform/fakes/fake-permissions.ts';
import { ActivityNavigator, type NavigationInterceptor, type RoutePusher } from './activity-navigator.ts';

/**
 * Holds just the two fields that the navigator itself reads, hence the cast through unknown; an
 * interceptor added here that read another field would get undefined.
 */
const config = (requiredPermissions: PermissionName[] = []) =>
  ({ route: '/a', requiredPermissions }) as unknown as ActivityConfig;

function pusher(log: string[]): RoutePusher {
  return { pushNamed: (route) => log.push(`push ${route}`), pop: () => log.push('pop') };
}

function interceptor(
  name: string,
  log: string[],
  defer: boolean,
): NavigationInterceptor & { proceed?: () => void } {
  // The object is named so that beforeOpen can store proceed on the same object the test holds,
  // which lets the test resume the opening later.
  const self: NavigationInterceptor & { proceed?: () => void } = {
    beforeOpen: (_c, proceed) => {
      log.push(`before ${name}`);
      if (defer) self.proceed = proceed;
      return defer;
    },
    afterOpen: () => log.push(`after ${name}`),
  };
  return self;
}

describe('ActivityNavigator.openActivity', () => {
  it('pushes at once when no interceptor is registered', async () => {
    const log: string[] = [];
    await new ActivityNavigator(new FakePermissions()).openActivity(config(), pusher(log));
    expect(log).toEqual(['push /a']);
  });

  it('asks every interceptor in order, then tells each afterOpen before the push', async () => {
    const log: string[] = [];
    const nav = new ActivityNavigator(new FakePermissions());
    nav.addInterceptor(interceptor('one', log, false));
    nav.addInterceptor(interceptor('two', log, false));
    // Neither interceptor defers, so the navigator finishes the whole round of beforeOpen calls
    // before the first afterOpen; the log would alternate if both were called in one loop.
    await nav.openActivity(config(), pusher(log));
    expect(log).toEqual(['before one', 'before two', 'after one', 'after two', 'push /a']);
  });

  it('lets a deferring interceptor resume the opening, still asking the later ones', async () => {
    const log: string[] = [];
    const nav = new ActivityNavigator(new FakePermissions());
    const ad = interceptor('ad', log, true);
    nav.addInterceptor(ad);
    nav.addInterceptor(interceptor('banner', log, false));
    await nav.openActivity(config(), pusher(log));
    // The opening's promise has already resolved here although nothing was pushed: a deferred
    // opening is not awaited by openActivity.
    expect(log).toEqual(['before ad', 'before banner']);
    // Proceed runs synchronously, telling every interceptor and then pushing, so the log can be
    // compared on the next line without waiting.
    ad.proceed?.();
    expect(log).toEqual(['before ad', 'before banner', 'after ad', 'after banner', 'push /a']);
  });

  // The columns are the case name, the status of each permission, the list expected in the single
  // request (null for no request) and the texts expected for the user. A granted permission is
  // requested again along with a denied one, since only blocked ones are filtered out: granted
  // camera and denied microphone give both names.
  it.each<[string, Partial<Record<PermissionName, PermissionStatus>>, PermissionName[] | null, string[]]>([
    ['all granted', { camera: 'granted', microphone: 'granted' }, null, []],
    ['one still to ask', { camera: 'granted', microphone: 'denied' }, ['camera', 'microphone'], []],
    [
      'one blocked, one to ask',
      { camera: 'blocked', microphone: 'denied' },
      ['microphone'],
      ['The camera permission is blocked. Allow it in the settings to use everything on this screen.'],
    ],
    [
      'all blocked',
      { camera: 'blocked', microphone: 'blocked' },
      null,
      [
        'The camera and microphone permissions are blocked. Allow them in the settings to use everything on this screen.',
      ],
    ],
    ['unsupported', { camera: 'unsupported', microphone: 'unsupported' }, null, []],
  ])('permissions %s', async (_name, statuses, requested, told) => {
    const log: string[] = [];
    const notes: string[] = [];
    const permissions = new FakePermissions(statuses);
    const nav = new ActivityNavigator(permissions, (text) => notes.push(text));
    // A deferring interceptor tells the two paths apart. After a request the navigator proceeds
    // without asking it, so the log has "after ad" and the push; without a request it is asked and
    // holds the push back, so the log stops at "before ad".
    nav.addInterceptor(interceptor('ad', log, true));
    await nav.openActivity(config(['camera', 'microphone']), pusher(log));
    expect(notes).toEqual(told);
    if (requested) {
      // The permissions that can still be asked are requested at once, and the interceptors are not
      // offered the opening; a blocked one gets no futile request.
      expect(permissions.requests).toEqual([requested]);
      expect(log).toEqual(['after ad', 'push /a']);
    } else {
      expect(permissions.requests).toEqual([]);
      expect(log).toEqual(['before ad']);
    }
  });

  it('queries nothing for an empty permission list', async () => {
    const permissions = new FakePermissions();
    await new ActivityNavigator(permissions).openActivity(config(), pusher([]));
    expect(permissions.queried).toEqual([]);
  });

  it('closes the drawer before opening from it', async () => {
    const log: string[] = [];
    await new ActivityNavigator(new FakePermissions()).openFromDrawer(config(), pusher(log));
    expect(log).toEqual(['pop', 'push /a']);
  });

  it('lets an interceptor error reach the caller and leaves the activity closed', async () => {
    const log: string[] = [];
    const nav = new ActivityNavigator(new FakePermissions());
    nav.addInterceptor({
      beforeOpen: () => {
        throw new Error('broken');
      },
      afterOpen: () => undefined,
    });
    // The throw happens inside an async method, so it arrives as a rejection. It also leaves the
    // loop before proceed is reached, which is why neither an afterOpen nor a push is logged.
    await expect(nav.openActivity(config(), pusher(log))).rejects.toThrow('broken');
    expect(log).toEqual([]);
  });
});
