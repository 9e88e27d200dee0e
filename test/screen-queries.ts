/** Queries of what a screen draws that the tests of every group share. */
import { screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { flushApp } from './app-harness';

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

/** The scroll view that holds the page whose title is on screen. */
export function pageOf(title: string): ReactTestInstance {
  return refreshableAround(screen.getByRole('header', { name: title }));
}

export function isRefreshing(title: string): boolean {
  return isPullSpinning(pageOf(title));
}

export async function pullToRefresh(title: string): Promise<void> {
  await pullDown(pageOf(title));
}

/** The texts on screen, top to bottom. */
export function textsInOrder(): string[] {
  return screen.root
    .findAll((node) => typeof node.type === 'string' && String(node.type) === 'Text')
    .map((node) => [node.props.children].flat().join(''));
}
