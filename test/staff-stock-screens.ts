/** Shared wiring of the stock screen tests: the whole app from its route files, signed in as staff, over the stock tables. */
import { router } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { flushApp } from './app-harness';
import { openStaffApp } from './staff-screens';
import { serveInventory, type InventoryServer } from './inventory-server';

/**
 * The app started on the staff dashboard with the stock tables served, then pushed to `path`.
 * `prepare` runs just before the push, so that it can hold or fail the screen's first read.
 */
export async function openStockApp(
  path: string,
  initial: Parameters<typeof serveInventory>[1] = {},
  prepare: (server: InventoryServer) => void = () => undefined,
) {
  let served: InventoryServer | null = null;
  const opened = await openStaffApp((backend) => {
    served = serveInventory(backend.fake, initial);
  });
  const server = served as InventoryServer | null;
  if (server === null) throw new Error('The stock tables were not served');
  // The dashboard's own reads of `products` came first; the screen's are the ones that follow.
  opened.backend.fake.requests.splice(0);
  prepare(server);
  await flushApp(() => router.push(path));
  return { ...opened, server };
}

/** The product stock page for the product, opened over the dashboard as its low-stock queue does. */
export async function openProductPage(
  initial: Parameters<typeof serveInventory>[1],
  productId: string,
  prepare: (server: InventoryServer) => void = () => undefined,
) {
  return openStockApp(`/product/${productId}`, initial, prepare);
}

/** The press handler of the control around the node, to tap it twice before the screen redraws. */
export function pressHandlerOf(node: ReactTestInstance): () => void {
  let current: ReactTestInstance | null = node;
  while (current !== null && typeof current.props.onPress !== 'function') current = current.parent;
  if (current === null) throw new Error('No pressable control around the node');
  return current.props.onPress as () => void;
}

export function buttonNamed(name: string): ReactTestInstance {
  return screen.getByRole('button', { name });
}

/** Types into a field and waits for the screen to settle. */
export async function typeInto(label: string, text: string): Promise<void> {
  await flushApp(() => fireEvent.changeText(screen.getByLabelText(label), text));
}

export async function press(name: string): Promise<void> {
  await flushApp(() => fireEvent.press(buttonNamed(name)));
}

/** Reviews a receipt of the quantity and taps "Confirm receipt" twice before the page draws again. */
export async function confirmReceiptTwice(quantity: string): Promise<void> {
  await typeInto('Quantity received', quantity);
  await press('Review receipt');
  const confirm = pressHandlerOf(buttonNamed('Confirm receipt'));
  await flushApp(() => {
    confirm();
    confirm();
  });
}
