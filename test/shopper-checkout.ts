/** The shopper's steps through the shop's basket and checkout, over the whole app (see `shopper-screens.ts`). */
import { fireEvent, screen } from 'expo-router/testing-library';

import { flushApp } from './app-harness';
import { PASSWORD } from './auth-harness';
import type { TestUser } from './backend-fake';
import type { ShopperServer } from './shopper-backend';
import { addOne, openCart, openCategory, press, refreshControl } from './shopper-screens';

export const AGE = 'I confirm that I am legally allowed to place this order.';

/** The shop's own sentences, as the shopper reads them. */
export const SHOP_TEXTS = {
  loadFailed: 'Products could not be loaded. Check your connection and try again.',
  notConfirmed:
    'The result could not be confirmed. Keep this basket unchanged and check the same order request again.',
  notPlaced: 'Your order could not be placed. Check your connection and try again.',
  address: 'We could not locate your saved address. Check it on your Olverin profile before ordering.',
  incomplete: 'Add your phone and choose a default delivery address before checkout.',
  unavailable:
    'Checkout details could not be loaded. Pull down to try again; your products and basket remain available.',
  noLongerListed: 'No longer listed',
};

/** Opens each category, adds its product that many times, and ends in the cart. */
export async function fillBasket(lines: [string, string, number][]): Promise<void> {
  for (const [category, name, quantity] of lines) {
    await openCategory(category);
    for (let count = 0; count < quantity; count += 1) await addOne(name);
    await press('Back to all categories');
  }
  await openCart();
}

export async function tickAge(): Promise<void> {
  await flushApp(() => fireEvent.press(screen.getByRole('checkbox', { name: AGE })));
}

export async function readyToPay(lines: [string, string, number][] = [['Bud', 'Lemon Haze', 2]]): Promise<void> {
  await fillBasket(lines);
  await tickAge();
}

export async function payWithPayFast(): Promise<void> {
  await press(/^Continue to payment · /);
  await press(/^Pay with PayFast · /);
}

export function requestIds(server: Pick<ShopperServer, 'orderRequests'>): unknown[] {
  return server.orderRequests().map((body) => body.p_request_id);
}

/** The order requests as sent, without the checkout location that every attempt asks for anew. */
export function sentRequests(server: Pick<ShopperServer, 'orderRequests'>) {
  return server.orderRequests().map(({ p_checkout_location_id: _location, ...rest }) => rest);
}

/** Every control that changes the order the shopper is about to place. */
export function orderControls() {
  return [
    ...screen.queryAllByLabelText(/^(Add|Remove) one /),
    screen.getByRole('radio', { name: 'Delivery' }),
    screen.getByRole('radio', { name: 'Collection' }),
    screen.getByRole('checkbox', { name: AGE }),
  ];
}

export function expectOrderLocked(isLocked: boolean): void {
  for (const control of orderControls()) {
    if (isLocked) expect(control).toBeDisabled();
    else expect(control).toBeEnabled();
  }
  expect(screen.getByLabelText('Order note').props.editable).toBe(!isLocked);
  expect(refreshControl().enabled).toBe(!isLocked);
}

/** Signs in from the login screen. */
export async function signInAs(user: TestUser): Promise<void> {
  fireEvent.changeText(screen.getByLabelText('Email'), user.email ?? '');
  fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
  await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Sign in securely' })));
}
