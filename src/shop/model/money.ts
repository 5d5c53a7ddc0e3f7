// Amounts as the shop writes them: the number formatter's currency form, in the currency's own minor
// digits ("$89.00", "€12.50", "¥500").

/**
 * `narrow` is the short symbol a single-currency page reads best with ("$"); `standard` tells
 * currencies that share a narrow symbol apart ("$" and "CA$"), for a cart holding several.
 */
export type CurrencyDisplay = 'narrow' | 'standard';

const formatters = new Map<string, Intl.NumberFormat | null>();

function formatter(
  code: string,
  display: CurrencyDisplay,
  locale: string | undefined,
): Intl.NumberFormat | null {
  const key = `${locale ?? ''}\u0000${code}\u0000${display}`;
  let format = formatters.get(key);
  if (format === undefined) {
    try {
      format = new Intl.NumberFormat(locale, {
        style: 'currency',
        currency: code,
        currencyDisplay: display === 'narrow' ? 'narrowSymbol' : 'symbol',
      });
    } catch {
      // A malformed code (the product reader lets none through, but a stored cart line may hold one).
      format = null;
    }
    formatters.set(key, format);
  }
  return format;
}

/** The amount in the currency's form for `locale` (the device's when absent). */
export function formatMoney(
  amount: number,
  code: string,
  display: CurrencyDisplay = 'narrow',
  locale?: string,
): string {
  const format = formatter(code, display, locale);
  return format ? format.format(amount) : `${code} ${amount.toFixed(2)}`;
}

/** The display that keeps amounts of these currencies apart: standard as soon as there are two. */
export function displayFor(codes: Iterable<string>): CurrencyDisplay {
  return new Set(codes).size > 1 ? 'standard' : 'narrow';
}

let knownCodes: ReadonlySet<string> | null | undefined;

/**
 * Whether `code` names a currency: three capital letters, and one the platform's currency table
 * holds when the platform can list it.
 */
export function isCurrencyCode(code: string): boolean {
  if (!/^[A-Z]{3}$/.test(code)) return false;
  if (knownCodes === undefined) {
    const intl = Intl as { supportedValuesOf?: (key: 'currency') => string[] };
    knownCodes = intl.supportedValuesOf ? new Set(intl.supportedValuesOf('currency')) : null;
  }
  return knownCodes === null || knownCodes.has(code);
}

/** Amounts at or above this are no price a shop asks. */
export const largestAmount = 1e12;

/** A price as the store writes it: a plain decimal ("19.99", "20"), not negative, below `largestAmount`. */
export function parsePrice(text: string): number | null {
  if (!/^\d+(\.\d+)?$/.test(text)) return null;
  const amount = Number(text);
  return Number.isFinite(amount) && amount < largestAmount ? amount : null;
}
