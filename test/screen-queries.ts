/** Queries of what a screen draws that tests of every group share. */
import { screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { flushApp } from './app-harness';

/** The scroll view that holds the page whose title is on screen. */
export function pageOf(title: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByRole('header', { name: title });
  while (node !== null && node.props.refreshControl === undefined) node = node.parent;
  if (node === null) throw new Error(`No page around "${title}"`);
  return node;
}

export function isRefreshing(title: string): boolean {
  return pageOf(title).props.refreshControl.props.refreshing === true;
}

export async function pullToRefresh(title: string): Promise<void> {
  await flushApp(() => pageOf(title).props.refreshControl.props.onRefresh());
}

/** The texts on screen, top to bottom. */
export function textsInOrder(): string[] {
  return screen.root
    .findAll((node) => typeof node.type === 'string' && String(node.type) === 'Text')
    .map((node) => [node.props.children].flat().join(''));
}
