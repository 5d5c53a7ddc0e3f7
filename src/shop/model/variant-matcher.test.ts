/*
 * Checks how option choices turn into a key, how the key finds a variant, and what the page then
 * shows: stock label, button, price and image. The jacket stands for a product with two options,
 * while the mug has just the placeholder variant. The poncho and the gift box cover a product with
 * nothing in stock and one without variants. Keys are written by hand in most cases and built with
 * `selectionKey` where the choices themselves are under test.
 */
import { describe, expect, it } from 'vitest';
import { fixtureIds, fixtureProducts } from '../../../dev/storefront-fixtures.ts';
import { readProduct } from './product.ts';
import {
  choicesForVariant,
  chooseOption,
  hasOnlyPlaceholderOption,
  type OptionChoice,
  selectedImageUrl,
  selectionKey,
  shownPrice,
  VariantMatcher,
  valueSoldOut,
} from './variant-matcher.ts';

const fixtures = fixtureProducts('https://cdn.example/');
/**
 * Read once and shared by the tests: the functions under test build new values and leave the
 * product unchanged.
 */
const jacket = readProduct(fixtures.get(fixtureIds.jacket));
const mug = readProduct(fixtures.get(fixtureIds.mug));
/**
 * The index has to agree with the option's position in the jacket, because `chooseOption` sorts by
 * it and `valueSoldOut` looks the option up by it. The ID decides which earlier choice is
 * replaced.
 */
const size = (value: string): OptionChoice => ({
  optionId: 'gid://shopify/ProductOption/10010',
  value,
  optionIndex: 0,
});
const colour = (value: string): OptionChoice => ({
  optionId: 'gid://shopify/ProductOption/10011',
  value,
  optionIndex: 1,
});

describe('VariantMatcher', () => {
  // "M" alone equals no variant title, so it prompts just like the empty key. "M / Blue" does name
  // a variant, but one without stock, and so gets a different text.
  it.each([
    ['', 'Select product option', 'SELECT PRODUCT OPTION', false],
    ['M', 'Select product option', 'SELECT PRODUCT OPTION', false],
    ['S / Red', 'In Stock', 'ADD TO CART', true],
    ['M / Blue', 'Not In Stock', 'NOT IN STOCK', false],
    ['L / Blue', 'Not In Stock', 'NOT IN STOCK', false],
  ])('the jacket with key "%s" shows "%s" and "%s"', (key, label, button, canAdd) => {
    const matcher = new VariantMatcher(key, jacket);
    expect(matcher.stockLabel.text).toBe(label);
    expect(matcher.buttonLabel).toBe(button);
    expect(matcher.canAddToCart).toBe(canAdd);
  });

  // For the poncho the label stays "Sold out" whether or not a size is chosen, because the matcher
  // tests `soldOut` before it asks if a variant matched.
  it.each([
    ['the all-sold-out poncho, nothing chosen', fixtureIds.poncho, '', 'Sold out', 'SOLD OUT', true],
    ['the all-sold-out poncho, a size chosen', fixtureIds.poncho, 'S', 'Sold out', 'SOLD OUT', true],
    [
      'a product without variants',
      fixtureIds.giftBox,
      '',
      'This product is not available',
      'NOT AVAILABLE',
      true,
    ],
    [
      'the jacket before any choice',
      fixtureIds.jacket,
      '',
      'Select product option',
      'SELECT PRODUCT OPTION',
      false,
    ],
    [
      'the jacket, one option chosen',
      fixtureIds.jacket,
      'M',
      'Select product option',
      'SELECT PRODUCT OPTION',
      true,
    ],
  ])('%s: "%s" and "%s", drawn as a warning: %s', (_, id, key, label, button, warning) => {
    const matcher = new VariantMatcher(key, readProduct(fixtures.get(id)));
    expect(matcher.stockLabel.text).toBe(label);
    // Green would also count as a colour here, but no row has a variant in stock, so a non-null
    // colour means the warning red.
    expect(matcher.stockLabel.colour !== null).toBe(warning);
    expect(matcher.buttonLabel).toBe(button);
    expect(matcher.canAddToCart).toBe(false);
  });

  it('matches the "Default Title" variant for every key', () => {
    for (const key of ['', 'anything']) {
      const matcher = new VariantMatcher(key, mug);
      expect(matcher.selectedVariantId).toBe(mug.variants[0]!.id);
      expect(matcher.canAddToCart).toBe(true);
    }
    expect(hasOnlyPlaceholderOption(mug)).toBe(true);
    expect(hasOnlyPlaceholderOption(jacket)).toBe(false);
  });
});

describe('option choices', () => {
  // Colour is chosen before size, yet the key starts with the size: sorting by option index gives
  // "M / Blue", the form of the variant's title.
  it('sorts by option position and replaces a choice of the same option in place', () => {
    let choices = chooseOption([], colour('Blue'));
    choices = chooseOption(choices, size('M'));
    expect(selectionKey(choices)).toBe('M / Blue');
    choices = chooseOption(choices, colour('Red'));
    expect(selectionKey(choices)).toBe('M / Red');
    expect(choices).toHaveLength(2);
  });
});

describe('sold-out option values', () => {
  // With nothing chosen, Blue needs just one blue variant in stock. Choosing M narrows the search
  // to M and Blue together, which has none. In the last row the earlier M is skipped because it
  // belongs to the option being asked about, leaving S and Blue.
  it.each([
    ['Blue with nothing chosen', 1, 'Blue', [], false],
    ['Blue once M is chosen', 1, 'Blue', [size('M')], true],
    ['Blue once L is chosen (no stock stated)', 1, 'Blue', [size('L')], true],
    ['M once Blue is chosen', 0, 'M', [colour('Blue')], true],
    ['M once Red is chosen', 0, 'M', [colour('Red')], false],
    ['S, its own earlier choice ignored', 0, 'S', [size('M'), colour('Blue')], false],
  ])('the jacket’s %s: %s', (_, optionIndex, value, choices, soldOut) => {
    expect(valueSoldOut(jacket, optionIndex, value, choices)).toBe(soldOut);
  });

  it('names a variant by the choices of its options', () => {
    const variant = jacket.variants.find((v) => v.title === 'L / Blue')!;
    const choices = choicesForVariant(jacket, variant)!;
    expect(selectionKey(choices)).toBe('L / Blue');
    expect(choices.map((c) => c.optionIndex)).toEqual([0, 1]);
  });
});

describe('price line and gallery', () => {
  it('takes the matching variant’s price and compare-at price, the first variant’s until one matches', () => {
    expect(shownPrice(jacket, '')).toEqual({ price: 89, compareAt: 120 });
    expect(shownPrice(jacket, 'M / Red')).toEqual({ price: 89, compareAt: 89 });
    // The null shows that a match replaces both figures: the first variant's compare-at price of
    // 120 is not carried over.
    expect(shownPrice(jacket, 'L / Red')).toEqual({ price: 99.5, compareAt: null });
  });

  it('shows the image of the variant titled exactly as the key, and none for a partial key', () => {
    expect(selectedImageUrl(jacket, 'S / Blue')).toBe('https://cdn.example/images/1001-2.png');
    expect(selectedImageUrl(jacket, 'S')).toBe('');
    // The mug's variant matches every key for stock and price, but the gallery compares titles
    // exactly, so the empty key finds no image.
    expect(selectedImageUrl(mug, '')).toBe('');
  });
});
