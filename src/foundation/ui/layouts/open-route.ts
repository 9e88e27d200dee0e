import { useNavigationContainerRef, useRouter } from 'expo-router';
import { StackActions, type NavigationState, type PartialState } from 'expo-router/react-navigation';
import { useCallback } from 'react';

export type RouteLink = { pathname: string; params: { id: string } };

// The customer's "/order/[id]" has the same URL as the staff group's "(staff)/order/[id]", and the
// router resolves that URL to the staff route even where only the customer's is open. So that route
// is pushed by its root stack screen name, which is unambiguous.
const ROOT_STACK_SCREENS_BY_PATH: Readonly<Record<string, string>> = { '/order/[id]': 'order/[id]' };

// The index and the login screen replace themselves with the role's home once access is confirmed,
// through the router's queue. A screen pushed straight onto either before that would be replaced
// with it; pushes by path join that queue and need no such wait.
const HANDING_OVER_SCREENS: ReadonlySet<string> = new Set(['index', 'login']);

function isFullState(state: NavigationState | PartialState<NavigationState> | undefined): state is NavigationState {
  return state !== undefined && state.stale === false;
}

/** The stack navigator, mounted now, that holds a screen of this name. */
function stackHolding(state: NavigationState, screen: string): NavigationState | null {
  if (state.type === 'stack' && state.routeNames.includes(screen)) return state;
  for (const route of state.routes) {
    const found = isFullState(route.state) ? stackHolding(route.state, screen) : null;
    if (found !== null) return found;
  }
  return null;
}

// A route's screen as its navigator names it: the path without its groups, "/(staff)/order/[id]" is "order/[id]".
function screenNameOf(pathname: string): string {
  return pathname
    .split('/')
    .filter((segment) => segment !== '' && !(segment.startsWith('(') && segment.endsWith(')')))
    .join('/');
}

type FocusedRoute = { name: string; params?: object };

/** The focused route of the deepest navigator mounted now. */
function focusedRouteOf(state: NavigationState): FocusedRoute | undefined {
  const route = state.routes[state.index];
  return route !== undefined && isFullState(route.state) ? focusedRouteOf(route.state) : route;
}

/** Whether the focused screen now is the link's route with the link's id. */
export function isRouteShown(navigation: ReturnType<typeof useNavigationContainerRef>, link: RouteLink): boolean {
  if (!navigation.isReady()) return false;
  const route = focusedRouteOf(navigation.getRootState());
  const params = route?.params;
  return route?.name === screenNameOf(link.pathname) && params !== undefined && 'id' in params && params.id === link.params.id;
}

/**
 * Pushes a route of the tree; what it opens is still subject to the root stack's guards. Answers
 * false when the route cannot be opened yet (navigation not ready, the route's group closed, or
 * the index or login screen about to hand over), so that the caller can try again later.
 */
export function useOpenRoute(): (link: RouteLink) => boolean {
  const router = useRouter();
  const navigation = useNavigationContainerRef();
  return useCallback(
    (link: RouteLink) => {
      if (!navigation.isReady()) return false;
      const screen = ROOT_STACK_SCREENS_BY_PATH[link.pathname];
      if (screen === undefined) {
        router.push({ pathname: link.pathname, params: link.params });
        return true;
      }
      const stack = stackHolding(navigation.getRootState(), screen);
      const focused = stack?.routes[stack.index]?.name;
      if (stack === null || focused === undefined || HANDING_OVER_SCREENS.has(focused)) return false;
      navigation.dispatch({ ...StackActions.push(screen, link.params), target: stack.key });
      return true;
    },
    [router, navigation],
  );
}
