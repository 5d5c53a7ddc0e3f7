/*
 * Pins down how option choices become a key, how that key picks a variant, and how prices are
 * written. Choices added with chooseOption are joined by selectionKey, and the key is what
 * VariantMatcher, shownPrice and selectedImageUrl compare with variant titles. The first two also
 * accept a variant titled "Default Title" whatever the key is. The two products are read once and
 * shared between cases, so a case must not change them.
 */
import { describe, expect, it } from 'vitest';
import { fixtureIds, fixtureProducts } from '../../../dev/storefront-fixtures.ts';
import { amountText, cardPricePrefix, pagePricePrefix } from './money.ts';
import { readProduct } from './product.ts';
import {
  chooseOption,
  hasOnlyPlaceholderOption,
  type OptionChoice,
  selectedImageUrl,
  selectionKey,
  shownPrice,
  VariantMatcher,
} from './variant-matcher.ts';

const fixtures = fixtureProducts('https://cdn.example/');
const jacket = readProduct(fixtures.get(fixtureIds.jacket));
const mug = readProduct(fixtures.get(fixtureIds.mug));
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
  // An empty or partial key equals no variant title and asks for a choice. A full key without
  // stock names a variant, so it gets the out-of-stock texts instead; adding needs both a match
  // and stock.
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
  it('sorts by option position and replaces a choice of the same option in place', () => {
    // Colour, at position 1, is chosen before size, at position 0, so "M / Blue" can only come
    // from the sort.
    let choices = chooseOption([], colour('Blue'));
    choices = chooseOption(choices, size('M'));
    expect(selectionKey(choices)).toBe('M / Blue');
    choices = chooseOption(choices, colour('Red'));
    expect(selectionKey(choices)).toBe('M / Red');
    expect(choices).toHaveLength(2);
  });
});

describe('price line and gallery', () => {
  it('takes the matching variant’s price and compare-at price, the first variant’s until one matches', () => {
    expect(shownPrice(jacket, '')).toEqual({ price: 89, compareAt: 120 });
    expect(shownPrice(jacket, 'M / Red')).toEqual({ price: 89, compareAt: 89 });
    // The null shows that both values are replaced together: the first variant's 120 must not
    // linger beside the new 99.5.
    expect(shownPrice(jacket, 'L / Red')).toEqual({ price: 99.5, compareAt: null });
  });

  it('shows the image of the variant titled exactly as the key, and none for a partial key', () => {
    expect(selectedImageUrl(jacket, 'S / Blue')).toBe('https://cdn.example/images/1001-2.png');
    expect(selectedImageUrl(jacket, 'S')).toBe('');
    // "Default Title" gets no exception in the image lookup, so the empty key finds nothing.
    expect(selectedImageUrl(mug, '')).toBe('');
  });

  it.each([
    [19.99, '19.99'],
    [20, '20.0'],
    [0.1, '0.1'],
    [500, '500.0'],
  ])('writes %d as %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  it.each([
    ['USD', '$', '$'],
    ['EUR', '€', '€'],
    ['JPY', '¥', '¥'],
    ['XQQ', 'XQQ ', 'XQQ'],
    ['not a code', 'not a code ', 'not a code'],
  ])('prefixes %s prices with "%s" on the page and "%s" on cards (en-US)', (code, page, card) => {
    expect(pagePricePrefix(code, 'en-US')).toBe(page);
    expect(cardPricePrefix(code, 'en-US')).toBe(card);
  });
});
