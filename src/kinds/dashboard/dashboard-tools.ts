/*
 * Checks a dashboard's links against the other activities in app.json as read. Each link is
 * followed by its route to a target activity, and then by its key to one of that target's tiles.
 * Both findings carry the closest existing name as a suggestion.
 */
import { closestMatch, didYouMean } from '../../../tools/cli/did-you-mean.ts';
import { arrayAt, recordAt, stringAt } from '../../../tools/cli/json-values.ts';
import type { ToolKind } from '../tool-kind.ts';

export const dashboardTools: ToolKind<'dashboard'> = {
  kind: 'dashboard',
  nativeAdCards: true,
  // Each link names an activity's route, and the tile it shows under a key of that activity's tiles.
  checkActivity: (activity, at, { report, activityAt, routeHint, routeMeant }) => {
    arrayAt(activity, 'links').forEach((link, k) => {
      const route = stringAt(link, 'route');
      const key = stringAt(link, 'key');
      if (route === undefined) return;
      const target = activityAt(route);
      // The key is looked at only once the route is found, because the tiles it must name belong
      // to that target. A link without a key is accepted.
      if (target === undefined) {
        report(
          at('links', k, 'route'),
          `No activity has the route "${route}"${routeHint(route)}`,
          routeMeant(route),
        );
      } else if (key !== undefined && !Object.hasOwn(recordAt(target, 'tiles'), key)) {
        const keys = Object.keys(recordAt(target, 'tiles'));
        report(
          at('links', k, 'key'),
          `The activity "${route}" has no tile under the key "${key}"${didYouMean(key, keys)}`,
          closestMatch(key, keys),
        );
      }
    });
  },
};
