/*
 * Drives the hook with a real session over an in-memory secure store, to show how a screen's
 * mount, change of identity or store, and unmount reach the shared session. Several screens can be
 * rendered on one session, which is how the tests separate what one screen started from what
 * another did. Promise work has to be settled after a render before the loaded state can be
 * expected. Null and undefined identities are tested apart, since null clears the stored record
 * and undefined leaves the session alone.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import type { ChunkedSecureStorage } from '@/foundation/session/chunked-secure-storage';
import { flushPromises } from '@test/deferred';
import { createMemorySecureStore } from '@test/memory-secure-store';

import {
  createCustomerCartSafetySession,
  customerCartSafetySession,
  type CartSafetySnapshot,
} from './cart-safety-session';
import { beginCartWrite } from './cart-write-safety';
import {
  beginCheckout,
  createCheckoutState,
  markCheckoutConfirmed,
  markCheckoutUnknown,
  setCheckoutNotes,
} from './checkout-state';
import { createCheckoutRecoveryStorage } from './recovery-storage';
import { useCustomerCartSafety } from './use-customer-cart-safety';

const USER_ID = '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f';
/**
 * Two UUIDs around one colon, the form the recovery record demands of an identity before it will
 * serialize one. The other identity shares the first UUID and differs in the second, so a
 * comparison of the first half alone would not tell them apart.
 */
const IDENTITY = `${USER_ID}:a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d`;
const OTHER_IDENTITY = `${USER_ID}:b2c3d4e5-f6a7-4b8c-9d0e-1f2a3b4c5d6e`;
const REQUEST_ID = '7d444840-9dc0-11d1-b245-5ffdce74fad2';
const FINGERPRINT = '0123456789abcdef'.repeat(4);

/**
 * The view's form of the inactive state. A snapshot from readCartSession names its field identity
 * rather than activeIdentity, so it can't be compared with this object as a whole.
 */
const inactiveBase = {
  activeIdentity: null,
  cartSafety: { generation: 0, status: 'unknown' },
  checkout: createCheckoutState(),
  checkoutRecovery: 'inactive',
};

type Props = {
  identity: CustomerScreenIdentity | null | undefined;
  store?: ChunkedSecureStorage;
};

/**
 * Builds a new session and store for each call, so no state passes between tests. The subscription
 * records a snapshot at every publication, which lets a test look at states that were replaced
 * before rendering finished. The spies still call the real methods, so they observe without
 * changing the behaviour.
 */
function setup() {
  const memory = createMemorySecureStore();
  const storage = createCheckoutRecoveryStorage(memory.store);
  const session = createCustomerCartSafetySession();
  const published: CartSafetySnapshot[] = [];
  session.subscribe(() => published.push(session.getSnapshot()));
  const activate = jest.spyOn(session, 'activate');
  const release = jest.spyOn(session, 'release');
  // The store goes in as a prop, so a rerender has to pass it again: leaving it out would hand the
  // hook an undefined store and run its effect once more as a store change.
  const render = (identity: Props['identity'], store: Props['store'] = storage) =>
    renderHook((props: Props) => useCustomerCartSafety(props.identity, props.store, session), {
      initialProps: { identity, store },
    });
  return { memory, storage, session, published, activate, release, render };
}

/**
 * Pending store work is run inside act, so that the snapshots the session publishes are rendered
 * before the next expectation.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await flushPromises(200);
  });
}

describe('useCustomerCartSafety', () => {
  // The effect doesn't await activation, so the first expectations run while the stored record is
  // still being read and must see "loading".
  it('activates the identity on mount without waiting, and shows its state as it loads', async () => {
    const { session, storage, activate, render } = setup();
    const { result } = render(IDENTITY);

    expect(activate).toHaveBeenCalledWith(IDENTITY, storage);
    expect(session.getSnapshot()).toMatchObject({ identity: IDENTITY, checkoutRecovery: 'loading' });
    expect(result.current).toMatchObject({ activeIdentity: IDENTITY, checkoutRecovery: 'loading' });

    await settle();
    expect(result.current).toMatchObject({
      activeIdentity: IDENTITY,
      cartSafety: { generation: 0, status: 'ready' },
      checkout: createCheckoutState(),
      checkoutRecovery: 'ready',
    });
  });

  it('releases the previous identity before activating the next one', async () => {
    const { storage, published, activate, release, render } = setup();
    const { result, rerender } = render(IDENTITY);
    await settle();
    // Starting a write moves the generation from 0 to 1 and makes it pending, and the hook notes 1
    // as this screen's claim.
    act(() => {
      result.current.updateCartSafety(beginCartWrite);
    });

    rerender({ identity: OTHER_IDENTITY, store: storage });
    expect(release).toHaveBeenCalledWith(IDENTITY, { cartWriteGeneration: 1, checkoutRequestId: null });
    // Jest numbers calls across all mocks, so the two spies can be compared. If no second
    // activation happened, the fallback of 0 makes the expectation fail.
    expect(release.mock.invocationCallOrder[0]).toBeLessThan(activate.mock.invocationCallOrder[1] ?? 0);
    // The snapshot published just before the switch must be the released one: still the first
    // identity, with claimed generation 1 turned into 2 and its status unknown. Activating first
    // would have left that write unsettled under the old identity.
    const switchedAt = published.findIndex((snapshot) => snapshot.identity === OTHER_IDENTITY);
    expect(published[switchedAt - 1]).toMatchObject({
      identity: IDENTITY,
      cartSafety: { generation: 2, status: 'unknown' },
    });
    expect(result.current).toMatchObject({ activeIdentity: OTHER_IDENTITY, checkoutRecovery: 'loading' });
    await settle();
    expect(result.current).toMatchObject({ activeIdentity: OTHER_IDENTITY, checkoutRecovery: 'ready' });
  });

  // Unmounting runs the same effect cleanup as a change of identity, so the pending write at
  // generation 1 becomes unknown at generation 2.
  it('releases its identity when the screen goes away', async () => {
    const { session, release, render } = setup();
    const { result, unmount } = render(IDENTITY);
    await settle();
    act(() => {
      result.current.updateCartSafety(beginCartWrite);
    });

    unmount();
    expect(release).toHaveBeenLastCalledWith(IDENTITY, { cartWriteGeneration: 1, checkoutRequestId: null });
    expect(session.read(IDENTITY).cartSafety).toEqual({ generation: 2, status: 'unknown' });
  });

  it('leaves the cart write and the order request of a screen still open in flight when another screen goes away', async () => {
    const { session, render } = setup();
    const cartTab = render(IDENTITY);
    await settle();
    const attempt = beginCheckout(createCheckoutState(), REQUEST_ID, FINGERPRINT);
    // beginCheckout can answer null; throwing here narrows the type and stops the test before it
    // would go on without an attempt.
    if (attempt === null) {
      throw new Error('expected an attempt');
    }
    await act(async () => {
      await cartTab.result.current.persistCheckoutAttempt(attempt);
    });
    // A second screen on the same identity shares the session's state but holds its own claims.
    // The cart tab claims the order request, and this page claims cart write generation 1.
    const productPage = render(IDENTITY);
    act(() => {
      productPage.result.current.updateCartSafety(beginCartWrite);
    });
    // Refused while the product page's write is in flight: the cart tab claims nothing by it.
    act(() => {
      cartTab.result.current.updateCartSafety(beginCartWrite);
    });

    // Only the cart tab's own claim is affected: its request turns unknown, while the product
    // page's write stays pending at generation 1.
    cartTab.unmount();
    expect(session.read(IDENTITY)).toMatchObject({
      cartSafety: { generation: 1, status: 'pending' },
      checkout: { phase: 'unknown', hasUnknownOutcome: true },
    });

    // This screen started nothing, so it releases with both claims null and the pending write
    // survives its coming and going.
    const second = render(IDENTITY);
    second.unmount();
    expect(session.read(IDENTITY).cartSafety).toEqual({ generation: 1, status: 'pending' });
    // The screen that claimed generation 1 is now the one leaving, so the write finally becomes
    // unknown at generation 2.
    productPage.unmount();
    expect(session.read(IDENTITY).cartSafety).toEqual({ generation: 2, status: 'unknown' });
  });

  // The store is a dependency of the effect but not of the bound operations, so the same release
  // function runs before the new store is activated. Both claims are null because the screen
  // started nothing.
  it('releases and activates again when the store changes', async () => {
    const { activate, release, render } = setup();
    const { rerender } = render(IDENTITY);
    await settle();
    const otherStore = createCheckoutRecoveryStorage(createMemorySecureStore().store);

    rerender({ identity: IDENTITY, store: otherStore });
    expect(release).toHaveBeenCalledWith(IDENTITY, { cartWriteGeneration: null, checkoutRequestId: null });
    expect(activate).toHaveBeenLastCalledWith(IDENTITY, otherStore);
  });

  it('answers the live snapshot from readCartSession, not the rendered one', async () => {
    const { session, render } = setup();
    const { result } = render(IDENTITY);
    await settle();
    // Keeps the view of this render; the update below produces a new view and leaves this one's
    // notes empty. Its readCartSession still asks the session at the moment of the call, so it
    // returns the current snapshot object itself.
    const rendered = result.current;

    act(() => {
      session.updateCheckout(IDENTITY, (state) => setCheckoutNotes(state, 'typed just now'));
    });
    expect(rendered.checkout.notes).toBe('');
    expect(rendered.readCartSession()).toBe(session.getSnapshot());
    expect(rendered.readCartSession().checkout.notes).toBe('typed just now');
  });

  // The first screen stays mounted and keeps the session on its identity, so the inactive view
  // here comes from the second screen's missing identity, not from an empty session.
  it('shows the inactive base, and binds its operations to none, when its identity is not given', async () => {
    const { session, render } = setup();
    render(IDENTITY);
    await settle();
    const { result } = render(undefined);
    await settle();

    expect(session.getSnapshot().identity).toBe(IDENTITY);
    expect(result.current).toMatchObject(inactiveBase);
    expect(result.current.readCartSession()).toEqual({
      identity: null,
      cartSafety: inactiveBase.cartSafety,
      checkout: inactiveBase.checkout,
      checkoutRecovery: 'inactive',
    });
    // The operations are bound to null, and the session refuses them in its own terms: null from
    // the synchronous updates, "rejected" from persisting and resolving, "superseded" from a
    // retry.
    expect(result.current.updateCartSafety(beginCartWrite)).toBeNull();
    expect(result.current.updateCheckout((state) => setCheckoutNotes(state, 'x'))).toBeNull();
    const attempt = beginCheckout(createCheckoutState(), REQUEST_ID, FINGERPRINT);
    if (attempt === null) {
      throw new Error('expected an attempt');
    }
    await expect(result.current.persistCheckoutAttempt(attempt)).resolves.toBe('rejected');
    await expect(result.current.resolveCheckoutAttempt(REQUEST_ID, markCheckoutConfirmed)).resolves.toBe('rejected');
    await expect(result.current.retryCheckoutRecovery()).resolves.toBe('superseded');
  });

  // The session holds one identity at a time. The first screen is still mounted, but its identity
  // no longer matches the snapshot, so it must not show the other identity's state.
  it('shows the inactive base once another identity has taken the session', async () => {
    const { render } = setup();
    const first = render(IDENTITY);
    await settle();
    render(OTHER_IDENTITY);
    await settle();

    expect(first.result.current).toMatchObject(inactiveBase);
    expect(first.result.current.readCartSession().identity).toBeNull();
  });

  it('deletes the customer\'s recovery record when the identity becomes none (signed out)', async () => {
    const { memory, storage, session, activate, render } = setup();
    const { result, rerender } = render(IDENTITY);
    await settle();
    const attempt = beginCheckout(result.current.checkout, REQUEST_ID, FINGERPRINT);
    if (attempt === null) {
      throw new Error('expected an attempt');
    }
    await act(async () => {
      expect(await result.current.persistCheckoutAttempt(attempt)).toBe('persisted');
    });
    // Proves that something was stored, without which the empty store expected after sign-out
    // would show nothing.
    expect(memory.items.size).toBeGreaterThan(0);

    rerender({ identity: null, store: storage });
    expect(activate).toHaveBeenLastCalledWith(null, storage);
    // Removal is asynchronous and isn't awaited by the hook, so the store can be expected empty
    // only after settling.
    await settle();
    expect(memory.items.size).toBe(0);
    expect(session.getSnapshot().identity).toBeNull();
    expect(result.current).toMatchObject(inactiveBase);
  });

  it('leaves the session on the customer, state and all, while the identity is not given', async () => {
    const { memory, storage, session, render } = setup();
    const { result, rerender } = render(IDENTITY);
    await settle();
    const attempt = beginCheckout(result.current.checkout, REQUEST_ID, FINGERPRINT);
    if (attempt === null) {
      throw new Error('expected an attempt');
    }
    await act(async () => {
      await result.current.persistCheckoutAttempt(attempt);
    });
    // With the outcome already unknown, the release that runs when the identity is withdrawn has
    // nothing left to change, although this screen claimed the request.
    act(() => {
      result.current.updateCheckout(markCheckoutUnknown);
    });
    const held = session.getSnapshot();

    rerender({ identity: undefined, store: storage });
    await settle();
    // Compared by reference: neither the release nor the activation with undefined may replace the
    // snapshot, even with an equal one.
    expect(session.getSnapshot()).toBe(held);
    expect(result.current).toMatchObject(inactiveBase);

    rerender({ identity: IDENTITY, store: storage });
    await settle();
    // Returning to the identity the session still holds keeps the same snapshot object, so the
    // unknown order is shown again and its stored record remains.
    expect(session.getSnapshot()).toBe(held);
    expect(result.current).toMatchObject({ activeIdentity: IDENTITY, checkout: { phase: 'unknown' } });
    expect(memory.items.size).toBeGreaterThan(0);
  });

  // Leaves out the session argument to reach the module's shared session. The other tests pass
  // their own, so they don't alter the state seen here.
  it('uses the app\'s one session unless told otherwise', async () => {
    const { storage } = setup();
    const { result } = renderHook(() => useCustomerCartSafety(IDENTITY, storage));
    await settle();
    expect(customerCartSafetySession.getSnapshot()).toMatchObject({ identity: IDENTITY, checkoutRecovery: 'ready' });
    expect(result.current.activeIdentity).toBe(IDENTITY);
  });
});
