// Which variant the shopper's option choices name, and the texts that follow from it.
import type { Product, ProductVariant } from './product.ts';

/** One chosen option value. */
export interface OptionChoice {
  /** The `ProductOption` "id". */
  readonly optionId: string;
  readonly value: string;
  /** The option's position in the product's options. */
  readonly optionIndex: number;
}

/** The title of the one variant of a product without options. */
export const defaultVariantTitle = 'Default Title';

/** The chosen values in list order, joined with " / " (the form of a variant's title). */
export function selectionKey(choices: readonly OptionChoice[]): string {
  return choices.map((c) => c.value).join(' / ');
}

/**
 * A choice replaces the earlier choice of the same option at its place, or is appended; the list is
 * then sorted by option position, so the key always follows the product's option order.
 */
export function chooseOption(choices: readonly OptionChoice[], choice: OptionChoice): OptionChoice[] {
  const at = choices.findIndex((c) => c.optionId === choice.optionId);
  const next = at < 0 ? [...choices, choice] : choices.map((c, i) => (i === at ? choice : c));
  return next.sort((a, b) => a.optionIndex - b.optionIndex);
}

/** The debug line written after each choice. */
export function optionsLogLine(choices: readonly OptionChoice[]): string {
  return `options: [${choices.map((c) => `OptionChoice(${c.optionId}, ${c.value}, ${c.optionIndex})`).join(', ')}]`;
}

const matches = (variant: ProductVariant, key: string): boolean =>
  variant.title === key || variant.title === defaultVariantTitle;

/** Answers for the product's variants in list order; the last matching variant decides. */
export class VariantMatcher {
  readonly variantExists: boolean;
  readonly inStock: boolean;
  readonly selectedVariantId: string;

  constructor(key: string, product: Product) {
    let last: ProductVariant | null = null;
    for (const variant of product.variants) if (matches(variant, key)) last = variant;
    this.variantExists = last !== null;
    this.inStock = last !== null && (last.quantityAvailable ?? 0) > 0;
    this.selectedVariantId = last?.id ?? '';
  }

  get canAddToCart(): boolean {
    return this.variantExists && this.inStock;
  }

  get stockLabel(): { readonly text: string; readonly colour: number } {
    if (!this.variantExists) return { text: 'Select product option', colour: 0xfff44336 };
    return this.inStock
      ? { text: 'In Stock', colour: 0xff4caf50 }
      : { text: 'Not In Stock', colour: 0xfff44336 };
  }

  get buttonLabel(): string {
    if (!this.variantExists) return 'SELECT PRODUCT OPTION';
    return this.inStock ? 'ADD TO CART' : 'NOT IN STOCK';
  }
}

/** The store's placeholder option of a product without options: no selectors are shown. */
export function hasOnlyPlaceholderOption(product: Product): boolean {
  return product.options.some((o) => o.name === 'Title' && o.values[0] === defaultVariantTitle);
}

/** Price and compare-at price of the page: the first variant's, replaced by each matching variant's. */
export function shownPrice(
  product: Product,
  key: string,
): { readonly price: number; readonly compareAt: number | null } | null {
  const first = product.variants[0];
  if (!first) return null;
  let price = first.priceV2.amount;
  let compareAt = first.compareAtPriceV2?.amount ?? null;
  for (const variant of product.variants) {
    if (!matches(variant, key)) continue;
    price = variant.priceV2.amount;
    compareAt = variant.compareAtPriceV2?.amount ?? null;
  }
  return { price, compareAt };
}

/** The image the gallery should show for this key: that of the variant titled exactly so ("" for none). */
export function selectedImageUrl(product: Product, key: string): string {
  let url = '';
  for (const variant of product.variants) if (variant.title === key) url = variant.image?.url ?? '';
  return url;
}
