/** Shared wiring of the staff screen tests: the whole app from its real route files, signed in as staff. */
import { renderRouter, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { flushApp, prepareApp, storedSessionFor } from './app-harness';
import { ACCESS_ROWS, STAFF } from './auth-harness';
import type { TestBackend } from './test-backend';

/** The app started with a staff session stored, after `serve` set up the backend's tables. */
export async function openStaffApp(serve: (backend: TestBackend) => void = () => undefined, initialUrl = '/') {
  const backend = await storedSessionFor(STAFF, ACCESS_ROWS.staff);
  serve(backend);
  prepareApp({ backend });
  const app = renderRouter('./src/routes', { initialUrl });
  await flushApp();
  return { app, backend };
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
