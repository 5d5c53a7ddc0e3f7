/*
 * Holds the generated JSON Schema against checkAppDir: the same apps go through both, and the two
 * must agree on accepting or rejecting. The check reads an app from a directory, while the
 * compiled Ajv validator gets the parsed object. A second group flattens the schema into pairs of
 * path and node, then requires a description on each property and the default value in the text of
 * numbers and flags.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Ajv2020 } from 'ajv/dist/2020.js';
import { describe, expect, it } from 'vitest';
import { checkAppDir } from './check.ts';
import { newAppJson } from './init.ts';
import { appJsonSchemaDocument } from './schema.ts';
import { baseAppJson, baseAssets, makeAppDir } from './testing/test-app-dir.ts';

// The mutations reach into untyped JSON; the two validators are what is under test.
// biome-ignore lint/suspicious/noExplicitAny: see above
type Loose = any;

// Formats are hints for editors; the check validates addresses itself.
const validate = new Ajv2020({ allErrors: true, strict: true, formats: { uri: true } }).compile(
  appJsonSchemaDocument(),
);

const exampleDir = resolve(import.meta.dirname, '..', '..', 'examples', 'music-app');
const initAssets = resolve(import.meta.dirname, '..', 'init-template', 'assets');
/**
 * The check also looks at files under assets/, so the app from init is tested with the template's
 * own files. They are read while the module loads: a template file that is renamed or removed
 * fails the whole suite, not one row.
 */
const templateAssets = Object.fromEntries(
  [
    'audio/first-light.mp3',
    'images/music-icon.png',
    'images/playlist-tile.png',
    'icons/icon-192.png',
    'icons/icon-512.png',
  ].map((p) => [p, new Uint8Array(readFileSync(join(initAssets, p)))]),
);

/**
 * The callback changes the app in place and its return value is ignored, which is why rows can be
 * bare assignments, deletes or pushes. baseAppJson has to hand out a fresh object on each call, or
 * one row's change would show up in the next.
 */
const variant = (change: (app: Loose) => void): Loose => {
  const app = baseAppJson();
  change(app);
  return app;
};

describe('the JSON Schema of app.json', () => {
  it.each<[string, unknown, Record<string, Uint8Array | string>]>([
    ['the fixture app', baseAppJson(), baseAssets],
    ['a file that names its schema', variant((a) => (a.$schema = './app.schema.json')), baseAssets],
    ['a new app from init', newAppJson('My Podcast'), templateAssets],
    ['the example app', JSON.parse(readFileSync(join(exampleDir, 'app.json'), 'utf8')), baseAssets],
    [
      'every defaulted field left out',
      variant((a) => {
        delete a.interstitialUnits;
        delete a.launchNotice;
        delete a.drawer.headerSubtitle;
        delete a.activities[0].tiles.nativeadcard_1.margin;
        // Replacing the whole object leaves fontFamily alone in it, so any other field of the
        // style counts as left out too.
        a.activities[1].tiles['/dashboard_1'].titleStyle = { fontFamily: 'Lato' };
      }),
      baseAssets,
    ],
  ])('accepts what the check accepts: %s', (name, app, assets) => {
    // The example is checked in its own folder with its own files; the assets in its row only fill
    // the tuple.
    if (name !== 'the example app') expect(checkAppDir(makeAppDir(app, assets)).ok).toBe(true);
    else expect(checkAppDir(exampleDir).ok).toBe(true);
    // Arguments are evaluated left to right, so validate.errors already belongs to this call when
    // it becomes the failure message.
    expect(validate(app), JSON.stringify(validate.errors)).toBe(true);
  });

  it.each<[string, (a: Loose) => void]>([
    ['a missing field', (a) => delete a.title],
    ['an empty title', (a) => (a.title = '')],
    ['a number as text', (a) => (a.versionCode = '7')],
    ['a negative version code', (a) => (a.versionCode = -1)],
    ['a fractional version code', (a) => (a.versionCode = 1.5)],
    ['an unknown field', (a) => (a.activities[2].autor = 'typo')],
    ['an unknown activity kind', (a) => (a.activities[1].kind = 'video')],
    ['an unknown brightness', (a) => (a.theme.colours.brightness = 'dim')],
    ['a colour in another notation', (a) => (a.theme.colours.primary = '#6200ee')],
    ['a font weight above 900', (a) => (a.theme.textStyles.bodyLarge.weight = 950)],
    ['an icon opacity above 1', (a) => (a.theme.iconStyle.opacity = 1.5)],
    ['no activities at all', (a) => (a.activities = [])],
    ['an unknown tile type', (a) => (a.activities[0].tiles.nativeadcard_1.type = 'banner')],
    ['an unknown drawer entry type', (a) => a.drawer.entries.push({ type: 'spacer' })],
    ['an unknown permission', (a) => (a.activities[0].requiredPermissions = ['teleport'])],
    ['an ad unit id of another form', (a) => (a.bannerUnits = [{ adUnitId: 'banner-1' }])],
    ['a track source of another kind', (a) => (a.activities[1].tracks[0].sourceType = 'radio')],
    ['a boolean as text', (a) => (a.ratePrompt.enabled = 'yes')],
  ])('rejects what the check rejects: %s', (_name, change) => {
    const app = variant(change);
    // Both must refuse. A row that fails on one line only shows that schema and check disagree
    // about that mutation.
    expect(checkAppDir(makeAppDir(app)).ok).toBe(false);
    expect(validate(app)).toBe(false);
  });

  it('says what it is, for the editor', () => {
    const schema = appJsonSchemaDocument();
    expect(schema).toMatchObject({
      $schema: 'https://json-schema.org/draft/2020-12/schema',
      title: 'Quibrel app.json',
      type: 'object',
      additionalProperties: false,
    });
    // Unknown top-level fields are refused, so an app.json that names its schema passes only
    // because $schema is a declared property.
    expect((schema.properties as Record<string, unknown>).$schema).toMatchObject({ type: 'string' });
  });
});

/**
 * The keywords that propertiesOf follows or the tests read. Another keyword that can hold nested
 * properties has to be added both here and in that function before its fields are covered.
 */
type JsonSchemaNode = {
  readonly description?: string;
  readonly default?: unknown;
  readonly properties?: Record<string, JsonSchemaNode>;
  readonly additionalProperties?: JsonSchemaNode | boolean;
  readonly items?: JsonSchemaNode | boolean;
  readonly prefixItems?: readonly JsonSchemaNode[];
  readonly anyOf?: readonly JsonSchemaNode[];
  readonly oneOf?: readonly JsonSchemaNode[];
};

/** Every property of the schema, at any depth, with the path an author would read it at. */
function propertiesOf(node: JsonSchemaNode, path = ''): [string, JsonSchemaNode][] {
  const out: [string, JsonSchemaNode][] = [];
  for (const [key, property] of Object.entries(node.properties ?? {})) {
    const at = path === '' ? key : `${path}.${key}`;
    // The parent goes in before its own descendants, so a failure list reads from the outside in,
    // for instance `theme`, `theme.colours`, `theme.colours.primary`.
    out.push([at, property], ...propertiesOf(property, at));
  }
  const variants = [...(node.anyOf ?? []), ...(node.oneOf ?? [])];
  variants.forEach((variant) => {
    // A variant is told apart by the constant of its `kind`, or else its `type`. At path `a[]`, a
    // variant whose kind is the constant `b` is walked as `a[](b)`, and its title is listed as
    // `a[](b).title`. Without a constant the path stays as it is.
    const kind = variant.properties?.kind ?? variant.properties?.type;
    const name = (kind as { const?: string } | undefined)?.const;
    out.push(...propertiesOf(variant, name ? `${path}(${name})` : path));
  });
  // `items` and `additionalProperties` may also be plain booleans, which hold no properties to
  // walk; the typeof tests let only schemas through.
  if (typeof node.items === 'object') out.push(...propertiesOf(node.items, `${path}[]`));
  for (const [i, item] of (node.prefixItems ?? []).entries())
    out.push(...propertiesOf(item, `${path}[${i}]`));
  if (typeof node.additionalProperties === 'object') {
    out.push(...propertiesOf(node.additionalProperties, `${path}{}`));
  }
  return out;
}

describe('the help the JSON Schema gives an editor', () => {
  const properties = propertiesOf(appJsonSchemaDocument() as JsonSchemaNode);

  it('describes every field', () => {
    // Guards both tests of this group: if the walk found nothing, the filters would return empty
    // lists and pass.
    expect(properties.length).toBeGreaterThan(150);
    const bare = properties.filter(
      ([, p]) => typeof p.description !== 'string' || p.description.trim() === '',
    );
    // Comparing the paths with an empty list, instead of counting them, makes a failure name the
    // fields at fault.
    expect(bare.map(([path]) => path)).toEqual([]);
  });

  it('names the default of every number and flag in its description', () => {
    // A default of true needs the text "true" in the description, a default of 7 the text "7". A
    // missing description counts as wrong as well, because the optional call gives undefined.
    const wrong = properties.filter(
      ([, p]) =>
        (typeof p.default === 'number' || typeof p.default === 'boolean') &&
        !p.description?.includes(String(p.default)),
    );
    expect(wrong.map(([path, p]) => `${path}: ${String(p.default)}`)).toEqual([]);
  });
});
