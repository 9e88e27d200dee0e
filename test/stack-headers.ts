import type { screen as routerScreen } from 'expo-router/testing-library';

export type StackHeader = { title: unknown; isHidden: boolean; isBackTitleVisible: boolean; tint: unknown };

/** The native stack headers on screen, in stack order, as the navigator configures them. */
export function stackHeaders(current: typeof routerScreen): StackHeader[] {
  return current.root
    .findAll((node) => typeof node.type === 'string' && String(node.type) === 'RNSScreenStackHeaderConfig')
    .map((node) => ({
      title: node.props.title,
      isHidden: node.props.hidden === true,
      isBackTitleVisible: node.props.backTitleVisible === true,
      tint: node.props.color,
    }));
}
