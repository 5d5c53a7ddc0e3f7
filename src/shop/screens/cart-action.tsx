import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { type ActionContext, AppBarAction, Glyph } from '../../config/records.ts';
import { BarIconButton } from '../../shell/bar-icon-button.tsx';
import { useNotifier } from '../../shell/shell-context.tsx';
import { argbToCss } from '../../theme/build-theme.ts';
import { useThemeRecord } from '../../theme/theme-context.tsx';
import { type Cart, unitCount } from '../cart/cart.ts';
import { cartRoute } from '../shop-services.ts';
import './cart-action.css';

/** The most units the badge counts; more show as "99+". */
const badgeMax = 99;

/** The cart button's name: "Cart", and the units it holds once there are any ("Cart, 2 items"). */
export function cartButtonLabel(count: number): string {
  if (count === 0) return 'Cart';
  return `Cart, ${count > badgeMax ? `${badgeMax}+` : count} ${count === 1 ? 'item' : 'items'}`;
}

/**
 * The cart's icon button with the number of units in a badge. Its name carries the number the badge
 * shows, so that what is seen is what is heard; an empty cart shows no badge.
 */
function CartButton({ cart, onClick }: { cart: Cart; onClick: () => void }) {
  const count = useNotifier(cart, (s) => unitCount(s.items));
  const theme = useThemeRecord();
  return (
    <BarIconButton label={cartButtonLabel(count)} onClick={onClick}>
      <span className="quibrel-cart-icon" data-testid="cart-badge">
        <ShoppingCartIcon />
        {count > 0 && (
          <span
            className="quibrel-cart-count"
            style={{
              backgroundColor: argbToCss(theme.colourRoles.secondary),
              color: argbToCss(theme.colourRoles.onSecondary),
            }}
          >
            {count > badgeMax ? `${badgeMax}+` : count}
          </span>
        )}
      </span>
    </BarIconButton>
  );
}

/** The app-bar action that opens the cart; its icon carries the number of units in the cart. */
export class CartAction extends AppBarAction {
  readonly icon = new Glyph(0xe8cc, 'MaterialIcons');
  readonly label = 'Cart';
  override readonly renderButton = (onClick: () => void) => <CartButton cart={this.cart} onClick={onClick} />;

  constructor(private readonly cart: Cart) {
    super();
  }

  onSelected(context: ActionContext): void {
    context.pushNamed(cartRoute);
  }

  /**
   * Actions over the same cart instance are equal.
   */
  override equals(other: unknown): boolean {
    return other instanceof CartAction && other.cart === this.cart;
  }
}
