/** The product metadata screens under test: the whole app signed in as staff, with the products served. */
import { router } from 'expo-router';
import { screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { flushApp } from './app-harness';
import {
  serveProductMetadata,
  serveProductWrites,
  type ProductMetadataRow,
  type ProductMetadataServer,
  type ProductWrites,
} from './product-metadata-server';
import { openStaffApp } from './staff-screens';

/** Starts the app signed in as staff on the dashboard, with the products given on the backend. */
export async function startStaffApp(rows: ProductMetadataRow[] = []) {
  const served: { products?: { server: ProductMetadataServer; writes: ProductWrites } } = {};
  const opened = await openStaffApp((backend) => {
    const server = serveProductMetadata(backend.fake, rows);
    served.products = { server, writes: serveProductWrites(backend.fake, server) };
  });
  if (served.products === undefined) throw new Error('The products were not served');
  return { ...opened, view: opened.app, ...served.products };
}

/** The page whose title is on screen, as the pull-to-refresh helpers find it. */
export function titled(title: string): ReactTestInstance {
  return screen.getByRole('header', { name: title });
}

export async function openPath(path: string): Promise<void> {
  await flushApp(() => router.push(path));
}

/** Leaves for the dashboard tab and comes back to the route that was shown, which focuses it again. */
export async function leaveAndReturn(path: string): Promise<void> {
  await flushApp(() => router.navigate('/(staff)'));
  await openPath(path);
}

/** Whether the control, or the input, is disabled for touch and for assistive technology. */
export function isDisabled(element: ReactTestInstance): boolean {
  return element.props.accessibilityState?.disabled === true || element.props.editable === false;
}
