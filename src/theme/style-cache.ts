// The styling engine's cache for the app's tree. The engine's default cache runs every rule through a
// general vendor prefixer written for browsers long gone (the old flexbox syntax, -ms- prefixes and
// the like): on the first screen that is one of the larger costs of making its styles. The browsers
// the app runs in (Chromium, Safari and WebKit views, Firefox) need a prefix for a few properties
// only, all of them Safari's -webkit- ones; this cache adds just those.
import createCache, { type EmotionCache, type StylisPlugin } from '@emotion/cache';

/** Properties Safari still reads only, or in the versions the app supports also, with -webkit-. */
const webkitProperties: ReadonlySet<string> = new Set([
  'user-select',
  'text-size-adjust',
  'backdrop-filter',
  'appearance',
  'mask',
  'mask-image',
  'mask-size',
  'mask-position',
  'mask-repeat',
  'box-decoration-break',
  'hyphens',
]);

/** Writes a -webkit- copy before each declaration of those properties (and of background-clip: text). */
const webkitPrefixer: StylisPlugin = (element) => {
  if (element.type !== 'decl' || element.length < 0 || element.return) return;
  const property = element.props;
  const needed =
    typeof property === 'string' &&
    (webkitProperties.has(property) ||
      (property === 'background-clip' && /\btext\b/.test(String(element.children))));
  if (needed) element.return = `-webkit-${element.value}${element.value}`;
};

/** A cache of its own key, so that it never shares style elements with a default cache of the page. */
export function createStyleCache(): EmotionCache {
  return createCache({ key: 'q', stylisPlugins: [webkitPrefixer] });
}
