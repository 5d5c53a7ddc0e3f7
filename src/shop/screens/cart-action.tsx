import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import Badge from '@mui/material/Badge';
import { type ActionContext, AppBarAction, Glyph } from '../../config/records.ts';
import { useNotifier } from '../../shell/shell-context.tsx';
import { type Cart, unitCount } from '../cart/cart.ts';
import { cartRoute } from '../shop-services.ts';

function CartBadgeIcon({ cart }: { cart: Cart }) {
  const count = useNotifier(cart, (s) => unitCount(s.items));
  return (
    <Badge badgeContent={count} color="secondary" max={99} data-testid="cart-badge">
      <ShoppingCartIcon />
    </Badge>
  );
}

/** The app-bar action that opens the cart; its icon carries the number of units in the cart. */
export class CartAction extends AppBarAction {
  readonly icon = new Glyph(0xe8cc, 'MaterialIcons');
  readonly label = 'Cart';
  override readonly renderIcon = () => <CartBadgeIcon cart={this.cart} />;

  constructor(private readonly cart: Cart) {
    super();
  }

  onSelected(context: ActionContext): void {
    context.pushNamed(cartRoute);
  }

  override equals(other: unknown): boolean {
    return other instanceof CartAction && other.cart === this.cart;
  }
}
