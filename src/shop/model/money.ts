// Amounts and currency symbols as the product pages write them.

/** The shortest decimal form that reads back to the same number, with at least one digit after the point. */
export function amountText(amount: number): string {
  const text = String(amount);
  return Number.isInteger(amount) && !/e/i.test(text) ? `${text}.0` : text;
}

/**
 * The short symbol of a currency in `locale` ("$", "€", "¥"), or null when the number formatter has
 * none for the code (it then answers the code itself, or refuses a malformed one).
 */
export function currencySymbol(code: string, locale?: string): string | null {
  try {
    const parts = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency: code,
      currencyDisplay: 'narrowSymbol',
    }).formatToParts(0);
    const symbol = parts.find((p) => p.type === 'currency')?.value;
    return symbol && symbol.toUpperCase() !== code.toUpperCase() ? symbol : null;
  } catch {
    return null;
  }
}

/** The prefix of a price on a product page: the symbol, or the code and one blank. */
export function pagePricePrefix(code: string, locale?: string): string {
  return currencySymbol(code, locale) ?? `${code} `;
}

/** The prefix of a price on a recommended card: the symbol, or the code alone. */
export function cardPricePrefix(code: string, locale?: string): string {
  return currencySymbol(code, locale) ?? code;
}
