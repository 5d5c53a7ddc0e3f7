/*
 * Table-driven checks of the money helpers: formatting, choice of display, price parsing and
 * currency codes. The formatting rows pass en-US explicitly, because without a locale the
 * formatter follows the device and the expected texts would vary by machine.
 */
import { describe, expect, it } from 'vitest';
import { displayFor, formatMoney, isCurrencyCode, parsePrice } from './money.ts';

describe('money', () => {
  // 19.999 shows rounding to the currency's two digits. The last row makes the `Intl.NumberFormat`
  // constructor throw, so the text comes from the fallback of code plus `toFixed(2)`.
  it.each([
    [89, 'USD', 'narrow', '$89.00'],
    [12.5, 'EUR', 'narrow', '€12.50'],
    [500, 'JPY', 'narrow', '¥500'],
    [19.999, 'USD', 'narrow', '$20.00'],
    [1234.5, 'USD', 'narrow', '$1,234.50'],
    [178, 'USD', 'standard', '$178.00'],
    [20, 'CAD', 'standard', 'CA$20.00'],
    [20, 'CAD', 'narrow', '$20.00'],
    [3, 'not a code', 'narrow', 'not a code 3.00'],
  ] as const)('writes %d %s (%s) as %s in en-US', (amount, code, display, text) => {
    expect(formatMoney(amount, code, display, 'en-US')).toBe(text);
  });

  it('uses the standard symbol only when currencies are mixed', () => {
    expect(displayFor([])).toBe('narrow');
    expect(displayFor(['USD', 'USD'])).toBe('narrow');
    expect(displayFor(['USD', 'CAD'])).toBe('standard');
  });

  it.each([
    ['19.99', 19.99],
    ['20', 20],
    ['0.0', 0],
    ['999999999999.99', 999999999999.99],
    ['1000000000000', null],
    ['-89.0', null],
    ['1e+308', null],
    ['Infinity', null],
    ['12,5', null],
    [' 12.5', null],
    ['', null],
    ['.5', null],
  ])('reads the price "%s" as %s', (text, amount) => {
    expect(parsePrice(text)).toBe(amount);
  });

  it.each([
    ['USD', true],
    ['JPY', true],
    ['XYZ', false],
    ['usd', false],
    ['US', false],
    ['USDX', false],
  ])('takes %s as a currency code: %s', (code, known) => {
    // XYZ has the right shape, so its rejection depends on the platform listing its currencies
    // through `Intl.supportedValuesOf`.
    expect(isCurrencyCode(code)).toBe(known);
  });
});
