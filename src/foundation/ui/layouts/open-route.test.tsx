/*
 * Exercises useOpenRoute inside a small root stack whose customer order sits behind a switchable
 * guard. The layout publishes the hook's function and the guard's setter through a module-level
 * object, so that a case can call them from outside the tree. A case renders first, then opens a
 * link and compares the boolean answer with the route or screen that results.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { flushApp } from '@test/app-harness';

import { useOpenRoute, type RouteLink } from './open-route';

const FIRST_ORDER = '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f';
const SECOND_ORDER = '8d0f7780-8536-41ef-a55c-f18ad2a01bf8';

const customerOrder = (id: string): RouteLink => ({ pathname: '/order/[id]', params: { id } });

/**
 * Inert until the layout's effect has run: a case that opened a link before rendering would get
 * false.
 */
const controls: { openRoute: ((link: RouteLink) => boolean) | null; setIsCustomerOpen: (isOpen: boolean) => void } = {
  openRoute: null,
  setIsCustomerOpen: () => undefined,
};

// A root stack like the app's: the customer's order behind its guard, the staff order of the same URL beside it.
function RootLayout() {
  const [isCustomerOpen, setIsCustomerOpen] = useState(true);
  const openRoute = useOpenRoute();
  // Runs again when the hook returns another function, so a case calls the current one.
  useEffect(() => {
    controls.setIsCustomerOpen = setIsCustomerOpen;
    controls.openRoute = openRoute;
  }, [openRoute]);
  return (
    <Stack>
      <Stack.Screen name="index" />
      <Stack.Screen name="login" />
      <Stack.Screen name="home" />
      <Stack.Screen name="(staff)/order/[id]" />
      <Stack.Protected guard={isCustomerOpen}>
        <Stack.Screen name="order/[id]" />
      </Stack.Protected>
    </Stack>
  );
}

/**
 * A group's name is not part of the URL, so both orders have the path '/order/…' and only the kind
 * in the text tells the screens apart.
 */
function OrderScreen({ kind }: { kind: string }) {
  const { id } = useLocalSearchParams();
  return <Text>{`${kind} order ${typeof id === 'string' ? id : ''}`}</Text>;
}

function renderAt(initialUrl: string) {
  return renderRouter(
    {
      _layout: RootLayout,
      index: () => <Text>Index</Text>,
      login: () => <Text>Login</Text>,
      home: () => <Text>Home</Text>,
      'order/[id]': () => <OrderScreen kind="Customer" />,
      '(staff)/order/[id]': () => <OrderScreen kind="Staff" />,
    },
    { initialUrl },
  );
}

/**
 * The answer leaves the act callback through a variable, and the navigation has been rendered by
 * the time the caller looks at the screen.
 */
function open(link: RouteLink): boolean {
  let isOpened = false;
  act(() => {
    isOpened = controls.openRoute?.(link) ?? false;
  });
  return isOpened;
}

describe('useOpenRoute', () => {
  it("pushes the customer's order by its root stack screen, and another order over it", () => {
    const app = renderAt('/home');

    expect(open(customerOrder(FIRST_ORDER))).toBe(true);
    expect(app.getSegments()).toEqual(['order', '[id]']);
    expect(screen.getByText(`Customer order ${FIRST_ORDER}`)).toBeOnTheScreen();

    expect(open(customerOrder(SECOND_ORDER))).toBe(true);
    expect(screen.getByText(`Customer order ${SECOND_ORDER}`)).toBeOnTheScreen();
    // The first Back must show the first order again, which proves that the second was pushed as a
    // screen of its own and did not just change the id of the one on top.
    act(() => testRouter.back());
    expect(screen.getByText(`Customer order ${FIRST_ORDER}`)).toBeOnTheScreen();
    act(() => testRouter.back());
    expect(app.getPathname()).toBe('/home');
  });

  it('opens a staff order by its path', () => {
    const app = renderAt('/home');
    expect(open({ pathname: '/(staff)/order/[id]', params: { id: FIRST_ORDER } })).toBe(true);
    // The segments keep the group's name, unlike the path, so they show which of the two order
    // routes was opened.
    expect(app.getSegments()).toEqual(['(staff)', 'order', '[id]']);
  });

  it("answers false and opens nothing while the root stack does not hold the customer's order", () => {
    const app = renderAt('/home');
    // Closing the guard takes the customer's order off the stack's routes, while the home, outside
    // the guard, stays on top.
    act(() => controls.setIsCustomerOpen(false));

    expect(open(customerOrder(FIRST_ORDER))).toBe(false);
    expect(app.getPathname()).toBe('/home');

    act(() => controls.setIsCustomerOpen(true));
    expect(open(customerOrder(FIRST_ORDER))).toBe(true);
    expect(app.getSegments()).toEqual(['order', '[id]']);
  });

  it.each(['/', '/login'])(
    'answers false while %s is on top, which hands over to the home by itself',
    async (initialUrl) => {
      const app = renderAt(initialUrl);

      expect(open(customerOrder(FIRST_ORDER))).toBe(false);
      expect(app.getPathname()).toBe(initialUrl);

      // Once the home has replaced the entry page the same link opens, so the earlier false came
      // from the page on top and was not remembered.
      await flushApp(() => router.replace('/home'));
      expect(open(customerOrder(FIRST_ORDER))).toBe(true);
      expect(screen.getByText(`Customer order ${FIRST_ORDER}`)).toBeOnTheScreen();
    },
  );
});
