import { useRouter } from 'expo-router';
import { routingQueue } from 'expo-router/build/global-state/routingQueue';
import { useCallback } from 'react';

export type RouteLink = { pathname: string; params: { id: string } };

// The customer's "/order/[id]" has the same URL as the staff group's "(staff)/order/[id]", and the
// router resolves that URL to the staff route even where only the customer's is open. So that route
// is opened by its root stack screen name, which is unambiguous. The action joins the router's own
// queue, so it runs after any redirect asked for before it, as a push by path would.
const ROOT_STACK_SCREENS_BY_PATH: Readonly<Record<string, string>> = { '/order/[id]': 'order/[id]' };

/** Pushes a route of the tree; what it opens is still subject to the root stack's guards. */
export function useOpenRoute(): (link: RouteLink) => void {
  const router = useRouter();
  return useCallback(
    (link: RouteLink) => {
      const screen = ROOT_STACK_SCREENS_BY_PATH[link.pathname];
      if (screen === undefined) {
        router.push({ pathname: link.pathname, params: link.params });
        return;
      }
      // Handed to the focused navigator, the action bubbles up to the root stack, which holds the screen.
      routingQueue.add({ type: 'NAVIGATE', payload: { name: screen, params: link.params } });
    },
    [router],
  );
}
