/*
 * Draws the customer group as tabs behind the customer gate, from two constant lists: the tab
 * buttons in bar order, and the routes that get no button.
 */
import { RoleGate } from './RoleGate';
import { RoleTabs, type TabSpec } from './RoleTabs';
import { SHOP_TAB_LABEL } from './tab-options';

const TABS: readonly TabSpec[] = [
  { name: 'index', title: 'Catalogue', accessibilityLabel: 'Catalogue tab', icon: 'search-outline' },
  { name: 'cart', title: 'Cart', accessibilityLabel: 'Cart tab', icon: 'cart-outline' },
  { name: 'orders', title: 'Orders', accessibilityLabel: 'Orders tab', icon: 'receipt-outline' },
  { name: 'shop', title: 'Shop', accessibilityLabel: 'Shop tab', icon: 'storefront-outline' },
  { name: 'account', title: 'Account', accessibilityLabel: 'Account tab', icon: 'person-circle-outline' },
];

/**
 * The tabs navigator gives every route file of the group a button unless told otherwise, so a page
 * missing from both lists would show up in the bar.
 */
const HIDDEN_ROUTES = ['till', 'shelves', 'books', 'availability', 'restock', 'location'];

export default function CustomerLayout() {
  return (
    <RoleGate role="customer">
      <RoleTabs tabs={TABS} hiddenRoutes={HIDDEN_ROUTES} labelSize={SHOP_TAB_LABEL} />
    </RoleGate>
  );
}
