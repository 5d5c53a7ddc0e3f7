/*
 * Checks the cart button's label at its turning points: empty, one unit, the plural, and both
 * sides of the 99 cap.
 */
import { describe, expect, it } from 'vitest';
import { cartButtonLabel } from './cart-action.tsx';

describe('cartButtonLabel', () => {
  it.each([
    [0, 'Cart'],
    [1, 'Cart, 1 item'],
    [2, 'Cart, 2 items'],
    [99, 'Cart, 99 items'],
    [100, 'Cart, 99+ items'],
  ])('names the button of a cart holding %i units "%s", as its badge reads', (count, label) => {
    expect(cartButtonLabel(count)).toBe(label);
  });
});
