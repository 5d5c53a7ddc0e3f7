// Generated variants of an app.json, for property tests of the check: each variant changes one place
// of the document (a value replaced, a field removed, an element dropped or repeated) in a way drawn
// from a seeded sequence, so every run makes the same variants.
import { SeededRandom } from '../samples/seeded-random.ts';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface AppMutation {
  /** What was changed where, for a failing test's message. */
  readonly description: string;
  readonly json: Json;
}

/** Values that have broken apps before: extremes, wrong types, hostile text. */
const replacements: readonly Json[] = [
  null,
  true,
  0,
  -1,
  1.5,
  1_000_000,
  1e308,
  -1e308,
  2 ** 53 - 1,
  2 ** 31,
  '',
  ' ',
  'null',
  'x',
  '/',
  '/nowhere',
  'javascript:alert(1)',
  'file:///etc/passwd',
  'data:text/html,<script>alert(1)</script>',
  'intent://x#Intent;end',
  'https://example.invalid/',
  '0xFF000000',
  '0xZZ',
  '<img src=x onerror=alert(1)>',
  '../../etc/passwd',
  'MaterialIcons',
  'FontAwesome5_Solid',
  'drawer',
  'none',
  'Roboto',
  'lato',
  'x'.repeat(5000),
  [],
  {},
  [[[[[]]]]],
  { codePoint: 58173, fontFamily: 'MaterialIcons' },
];

interface Place {
  readonly path: readonly (string | number)[];
  readonly value: Json;
}

/** Every place of the document: each object field and array element, the root left out. */
function placesOf(value: Json, path: readonly (string | number)[] = [], out: Place[] = []): Place[] {
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      out.push({ path: [...path, i], value: item });
      placesOf(item, [...path, i], out);
    });
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      out.push({ path: [...path, key], value: item });
      placesOf(item, [...path, key], out);
    }
  }
  return out;
}

function parentOf(root: Json, path: readonly (string | number)[]): Json {
  let node = root;
  for (const key of path.slice(0, -1)) node = (node as Record<string | number, Json>)[key] as Json;
  return node;
}

function pick<T>(random: SeededRandom, list: readonly T[]): T {
  return list[Math.floor(random.next() * list.length)]!;
}

/** A nearby value of the same kind: a number scaled or negated, a text with a typo or in other case. */
function nudge(random: SeededRandom, value: Json): Json {
  if (typeof value === 'number')
    return pick(random, [value * 10, -value, value + 1, Math.round(value / 3), 0]);
  if (typeof value === 'string') {
    if (value.length === 0) return 'x';
    const i = Math.floor(random.next() * value.length);
    return pick(random, [
      value.toUpperCase(),
      value.toLowerCase(),
      value.slice(0, i) + value.slice(i + 1),
      `${value.slice(0, i)}${value[i]}${value.slice(i)}`,
    ]);
  }
  if (typeof value === 'boolean') return !value;
  return value;
}

/** `count` variants of `base`, the same ones for the same seed. */
export function appMutations(base: Json, count: number, seed = 20261224): AppMutation[] {
  const random = new SeededRandom(seed);
  const places = placesOf(base);
  const out: AppMutation[] = [];
  for (let n = 0; n < count; n++) {
    const json = structuredClone(base);
    const place = pick(random, places);
    const parent = parentOf(json, place.path) as Record<string | number, Json> | Json[];
    const key = place.path.at(-1)!;
    const where = place.path.join('.');
    const kind = random.next();
    let description: string;
    if (kind < 0.4) {
      const value = pick(random, replacements);
      (parent as Record<string | number, Json>)[key] = value;
      description = `${where} = ${JSON.stringify(value).slice(0, 60)}`;
    } else if (kind < 0.7) {
      const value = nudge(random, place.value);
      (parent as Record<string | number, Json>)[key] = value;
      description = `${where} nudged to ${JSON.stringify(value).slice(0, 60)}`;
    } else if (kind < 0.85) {
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else delete parent[key as string];
      description = `${where} removed`;
    } else if (Array.isArray(parent)) {
      parent.splice(key as number, 0, structuredClone(parent[key as number]!));
      description = `${where} repeated`;
    } else {
      parent[`${String(key)}X`] = structuredClone(place.value);
      description = `${where} copied under an unknown name`;
    }
    out.push({ description, json });
  }
  return out;
}
