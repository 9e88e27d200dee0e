/** The staff order page under test, opened in the whole app. */
import { router } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { flushApp } from './app-harness';
import { isPullSpinning, openStaffApp, pullDown } from './staff-screens';
import { serveStaffOrders, type StaffOrderRecord, type StaffOrdersServer } from './staff-orders-server';

/**
 * Serves the orders, then runs prepare, both before the page is pushed, so prepare can set up the
 * server for the page's first reads.
 */
export async function openOrderPage(
  orders: StaffOrderRecord[],
  orderId: string,
  prepare: (server: StaffOrdersServer) => void = () => undefined,
) {
  let served: StaffOrdersServer | null = null;
  const opened = await openStaffApp((backend) => {
    served = serveStaffOrders(backend.fake, orders);
    prepare(served);
  });
  // TypeScript does not track the assignment made inside the callback and still takes served for
  // null, hence the cast through unknown.
  const server = served as unknown as StaffOrdersServer;
  await showOrder(orderId);
  return { ...opened, server };
}

/** Opens the staff order page for the id, as the orders list and a notification tap do. */
export async function showOrder(orderId: string): Promise<void> {
  await flushApp(() => router.push({ pathname: '/(staff)/order/[id]', params: { id: orderId } }));
}

export function actionButton(label: string): ReactTestInstance {
  return screen.getByRole('button', { name: label });
}

/**
 * A button without a disabled state counts as enabled; one that is not on screen makes the lookup
 * throw.
 */
export function isActionEnabled(label: string): boolean {
  return actionButton(label).props.accessibilityState?.disabled !== true;
}

export async function pressAction(label: string): Promise<void> {
  await flushApp(() => fireEvent.press(actionButton(label)));
}

export const ACTION_LABELS = [
  'Approve order',
  'Reject order',
  'Mark packed',
  'Ship order',
  'Mark delivered',
  'Cancel order',
  'Mark payment received',
] as const;

/**
 * Labels come back in the order of ACTION_LABELS, whatever their order on screen. All seven
 * buttons must be present, since a missing one throws instead of counting as disabled.
 */
export function enabledActions(): string[] {
  return ACTION_LABELS.filter((label) => isActionEnabled(label));
}

/**
 * Finds the page by its order number header; if several match, the first one is used.
 */
function pageTitle(): ReactTestInstance {
  const [title] = screen.getAllByRole('header', { name: /^ORD-/ });
  if (title === undefined) throw new Error('No order page on screen');
  return title;
}

export async function pullOrderPage(): Promise<void> {
  await pullDown(pageTitle());
}

export function isOrderPagePulling(): boolean {
  return isPullSpinning(pageTitle());
}
