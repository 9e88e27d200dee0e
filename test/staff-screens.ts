/** Shared wiring of the staff screen tests: the whole app from its real route files, signed in as staff. */
import { renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { flushApp, prepareApp, storedSessionFor } from './app-harness';
import { ACCESS_ROWS, SHOP, STAFF } from './auth-harness';
import { renderScreenAlone } from './order-screen-tree';
import type { TestBackend } from './test-backend';

/** The app started with a staff session stored, after `serve` set up the backend's tables. */
export async function openStaffApp(serve: (backend: TestBackend) => void = () => undefined, initialUrl = '/') {
  const backend = await storedSessionFor(STAFF, ACCESS_ROWS.staff);
  serve(backend);
  const device = prepareApp({ backend });
  const app = renderRouter('./src/routes', { initialUrl });
  await flushApp();
  return { app, backend, appState: device.appState };
}

/** The scroll view or list around the node that holds the pull-to-refresh control. */
export function refreshableAround(node: ReactTestInstance): ReactTestInstance {
  let current: ReactTestInstance | null = node;
  while (current !== null && current.props.refreshControl === undefined) current = current.parent;
  if (current === null) throw new Error('No pull-to-refresh view around the node');
  return current;
}

export function isPullSpinning(node: ReactTestInstance): boolean {
  return refreshableAround(node).props.refreshControl.props.refreshing === true;
}

export async function pullDown(node: ReactTestInstance): Promise<void> {
  await flushApp(() => refreshableAround(node).props.refreshControl.props.onRefresh());
}

/** The texts on screen, top to bottom. */
export function textsOnScreen(): string[] {
  return screen.root
    .findAll((node) => typeof node.type === 'string' && String(node.type) === 'Text')
    .map((node) => [node.props.children].flat().join(''));
}

/**
 * The cases of a staff screen's own gate, with no staff layout before it: the access check while
 * access is checked, "/" for another role and "/login" for nobody.
 */
export function describeOwnStaffGate(path: string, Screen: ComponentType, initialUrl: string): void {
  describe('the screen’s own gate', () => {
    it.each([
      ['a shop account', true, '/'],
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
