/** Shared wiring of the staff screen tests: the whole app from its real route files, signed in as staff. */
import { renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Alert, type AlertButton, type AlertOptions } from 'react-native';

import { clearStockWrites } from '@/staff-stock/screens/product/stock-writes-in-flight';

import { flushApp, prepareApp, returnToApp, storedSessionFor } from './app-harness';
import { ACCESS_ROWS, SHOP, STAFF, type FakeAppState } from './auth-harness';
import { authUserBody, json, paths, type TestUser } from './backend-fake';
import { renderScreenAlone } from './order-screen-tree';
import type { TestBackend } from './test-backend';

export { isPullSpinning, pullDown, refreshableAround, textsInOrder as textsOnScreen } from './screen-queries';

/** The app started with a staff session stored, after `serve` set up the backend's tables. */
export async function openStaffApp(serve: (backend: TestBackend) => void = () => undefined, initialUrl = '/') {
  const backend = await storedSessionFor(STAFF, ACCESS_ROWS.staff);
  // Stock writes kept from an earlier test would show on this one's product pages.
  clearStockWrites();
  serve(backend);
  const device = prepareApp({ backend });
  const app = renderRouter('./src/routes', { initialUrl });
  await flushApp();
  return { app, backend, appState: device.appState };
}

/** A second staff member, who may come out of a check of access in place of the first. */
export const OTHER_STAFF: TestUser = { id: '6eb17f80-92a3-4ec5-9f40-5b6c7d8e9fa0', email: 'lee@olverin.test' };

/**
 * The app goes to another app and comes back: access is checked again, its call held until the
 * answer this starts is let go; with `isOtherStaff` another staff member comes out of the check.
 */
export async function startStaffReturn(
  { backend, appState }: { backend: TestBackend; appState: FakeAppState },
  isOtherStaff = false,
): Promise<() => Promise<void>> {
  if (isOtherStaff) backend.fake.once('GET', paths.user, json(200, authUserBody(OTHER_STAFF)));
  const check = await returnToApp({ backend, appState }, ACCESS_ROWS.staff);
  expect(screen.getByText('Checking staff access…')).toBeOnTheScreen();
  return check.finish;
}

export type Dialog = { title: string; text: string | undefined; buttons: AlertButton[]; options?: AlertOptions };

/** Records every system dialog the app opens; none is answered until a test says so. */
export function captureDialogs(): {
  shown: Dialog[];
  confirm(): Promise<void>;
  goBack(): Promise<void>;
  /** Closes the last dialog without a choice, as a tap beside it or the back button does. */
  dismiss(): Promise<void>;
} {
  const shown: Dialog[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, text, buttons, options) => {
    shown.push({ title, text, buttons: buttons ?? [], options });
  });
  const press = async (style: 'cancel' | 'other') => {
    const dialog = shown.at(-1);
    const button = dialog?.buttons.find((entry) => (entry.style === 'cancel') === (style === 'cancel'));
    if (button === undefined) throw new Error('No dialog is open');
    await flushApp(() => button.onPress?.());
  };
  const dismiss = async () => {
    const options = shown.at(-1)?.options;
    if (options?.cancelable !== true) throw new Error('No dialog that may be dismissed is open');
    await flushApp(() => options.onDismiss?.());
  };
  return { shown, confirm: () => press('other'), goBack: () => press('cancel'), dismiss };
}

/**
 * The cases of a staff screen's own gate, with no staff layout before it: the access check while
 * access is checked, `otherRoleHref` for another role and "/login" for nobody.
 */
export function describeOwnStaffGate(
  path: string,
  Screen: ComponentType,
  initialUrl: string,
  otherRoleHref: '/' | '/login' = '/',
): void {
  describe('the screen’s own gate', () => {
    it.each([
      ['a shop account', true, otherRoleHref],
      ['a signed-out user', false, '/login'],
    ])('sends %s away', async (_label, isSignedIn, expected) => {
      prepareApp({ backend: isSignedIn ? await storedSessionFor(SHOP, ACCESS_ROWS.shop) : undefined });
      const app = renderScreenAlone(path, Screen, initialUrl);
      await flushApp();
      expect(app.getPathname()).toBe(expected);
    });

    it('shows "Checking staff access…" while access is checked', async () => {
      prepareApp({ backend: await storedSessionFor(STAFF, ACCESS_ROWS.staff) });
      renderScreenAlone(path, Screen, initialUrl);
      expect(screen.getByText('Checking staff access…')).toBeOnTheScreen();
      await flushApp();
      expect(screen.queryByText('Checking staff access…')).toBeNull();
    });
  });
}
