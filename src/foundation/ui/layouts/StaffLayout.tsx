/*
 * Draws the staff group as tabs behind the gate for the 'admin' role, with its detail and form
 * pages kept in the same navigator but off the bar.
 */
import { RoleGate } from './RoleGate';
import { RoleTabs, type TabSpec } from './RoleTabs';
import { STAFF_TAB_LABEL } from './tab-options';

const TABS: readonly TabSpec[] = [
  { name: 'index', title: 'Dashboard', accessibilityLabel: 'Dashboard', icon: 'grid-outline' },
  { name: 'stock', title: 'Stock', accessibilityLabel: 'Stock', icon: 'cube-outline' },
  { name: 'orders', title: 'Orders', accessibilityLabel: 'Orders', icon: 'receipt-outline' },
  { name: 'customers', title: 'Customers', accessibilityLabel: 'Customers', icon: 'people-outline' },
  { name: 'account', title: 'Account', accessibilityLabel: 'Account', icon: 'person-circle-outline' },
];

/**
 * Each nested page is named by its whole path within the group: 'customer/new' is a route apart
 * from 'customer/[id]' and needs its own entry to stay off the bar.
 */
const HIDDEN_ROUTES = [
  'scan',
  'order/[id]',
  'customer/[id]',
  'customer/new',
  'manage-products',
  'manage-product/[id]',
  'manage-product/new',
];

export default function StaffLayout() {
  return (
    <RoleGate role="admin">
      <RoleTabs tabs={TABS} hiddenRoutes={HIDDEN_ROUTES} labelSize={STAFF_TAB_LABEL} />
    </RoleGate>
  );
}
