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
const defaultVariantTitle = 'Default Title';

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

const inStock = (variant: ProductVariant): boolean => (variant.quantityAvailable ?? 0) > 0;

/** The stock label: its text, and its colour (null: the page's own text colour, no warning). */
export interface StockLabel {
  readonly text: string;
  readonly colour: number | null;
}

const red = 0xfff44336;
const green = 0xff4caf50;

/** Answers for the product's variants in list order; the last matching variant decides. */
export class VariantMatcher {
  readonly variantExists: boolean;
  readonly inStock: boolean;
  readonly selectedVariantId: string;
  /** The product has variants and none of them is in stock: nothing of it can be bought. */
  readonly soldOut: boolean;
  /** The store sells no variant of the product at all. */
  readonly noVariants: boolean;

  constructor(
    key: string,
    product: Product,
    /** Whether the shopper has chosen any option value yet. */
    private readonly chosen = key !== '',
  ) {
    let last: ProductVariant | null = null;
    for (const variant of product.variants) if (matches(variant, key)) last = variant;
    this.variantExists = last !== null;
    this.inStock = last !== null && inStock(last);
    this.selectedVariantId = last?.id ?? '';
    this.noVariants = product.variants.length === 0;
    this.soldOut = !this.noVariants && !product.variants.some(inStock);
  }

  get canAddToCart(): boolean {
    return this.variantExists && this.inStock;
  }

  get stockLabel(): StockLabel {
    if (this.noVariants) return { text: 'This product is not available', colour: red };
    if (this.soldOut) return { text: 'Sold out', colour: red };
    // A prompt before any choice, a warning only once a choice names no variant.
    if (!this.variantExists) return { text: 'Select product option', colour: this.chosen ? red : null };
    return this.inStock ? { text: 'In Stock', colour: green } : { text: 'Not In Stock', colour: red };
  }

  get buttonLabel(): string {
    if (this.noVariants) return 'NOT AVAILABLE';
    if (this.soldOut) return 'SOLD OUT';
    if (!this.variantExists) return 'SELECT PRODUCT OPTION';
    return this.inStock ? 'ADD TO CART' : 'NOT IN STOCK';
  }
}

/**
 * Whether choosing `value` for the option at `optionIndex` can lead to nothing in stock: no variant
 * with that value, and with the values already chosen for the other options, has stock.
 */
export function valueSoldOut(
  product: Product,
  optionIndex: number,
  value: string,
  choices: readonly OptionChoice[],
): boolean {
  const option = product.options[optionIndex];
  if (!option) return false;
  const wanted = new Map<string, string>([[option.name, value]]);
  for (const choice of choices) {
    const other = product.options[choice.optionIndex];
    if (other && choice.optionIndex !== optionIndex) wanted.set(other.name, choice.value);
  }
  return !product.variants.some(
    (variant) =>
      inStock(variant) &&
      [...wanted].every(([name, v]) => variant.selectedOptions.some((o) => o.name === name && o.value === v)),
  );
}

/**
 * The choices that name `variant`: its selected options, matched to the product's options by name, in
 * option order. Null when one of them names no option value of the product.
 */
export function choicesForVariant(product: Product, variant: ProductVariant): OptionChoice[] | null {
  const choices: OptionChoice[] = [];
  for (const [optionIndex, option] of product.options.entries()) {
    const selected = variant.selectedOptions.find((o) => o.name === option.name);
    if (!selected || !option.values.includes(selected.value)) return null;
    choices.push({ optionId: option.id, value: selected.value, optionIndex });
  }
  return choices;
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
