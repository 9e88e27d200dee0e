/*
 * Runs the hook alone against a mocked catalogue read and checks which answers it accepts. Each
 * load can be held at a gate, so a test can change the identity or unmount between the request and
 * its answer. The promise from load tells whether the answer was taken, and the hook's result
 * shows what the screen would draw.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, flushPromises, type Deferred } from '@test/deferred';

import { loadCatalog, type CustomerCatalog } from '@/customer-ordering/data/reads';
import type { CatalogProduct } from '@/customer-ordering/model/records';
import type { CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';

import { useCatalogLoads } from './use-catalog-loads';

jest.mock('@/customer-ordering/data/reads', () => ({ loadCatalog: jest.fn() }));

const loadCatalogMock = jest.mocked(loadCatalog);

const FIRST = '2a7d3b4c-5e6f-4a81-9b0c-1d2e3f4a5b6c:4c9f5d6e-7081-4ca3-9d2e-3f4a5b6c7d8e';
const SECOND = '2a7d3b4c-5e6f-4a81-9b0c-1d2e3f4a5b6c:6eb17f80-92a3-4ec5-9f40-5b6c7d8e9fa1';

function catalogOf(name: string): CustomerCatalog {
  const product: CatalogProduct = {
    id: '9d0a1b2c-3d4e-4f5a-8b6c-000000000001',
    sku: 'SKU-1',
    name,
    description: null,
    category: 'Beverages',
    imageUrl: null,
    price: 10,
    stockAvailable: 3,
  };
  return { products: [product], categories: ['Beverages'] };
}

/** Each call of `loadCatalog` waits on its own gate, in call order. */
function heldLoads(): Deferred<CustomerCatalog>[] {
  const gates: Deferred<CustomerCatalog>[] = [];
  loadCatalogMock.mockImplementation(() => {
    const gate = deferred<CustomerCatalog>();
    gates.push(gate);
    return gate.promise;
  });
  return gates;
}

/**
 * State updates that follow a settled promise happen inside act, so result.current is up to date
 * when this returns.
 */
async function flush() {
  await act(async () => {
    await flushPromises();
  });
}

/**
 * The identity travels in a props object, so rerender swaps it on the same mounted hook instead of
 * starting a new one.
 */
function renderLoads(identity: CustomerScreenIdentity | null) {
  return renderHook(({ current }: { current: CustomerScreenIdentity | null }) => useCatalogLoads(current), {
    initialProps: { current: identity },
  });
}

describe('useCatalogLoads', () => {
  it('clears the previous identity’s state and drops its answers when the identity changes in place', async () => {
    const gates = heldLoads();
    const { result, rerender } = renderLoads(FIRST);
    await flush();
    let firstLoad: Promise<boolean> = Promise.resolve(false);
    act(() => {
      firstLoad = result.current.load();
    });
    gates[0]?.resolve(catalogOf('Rooibos Tea'));
    await flush();
    await expect(firstLoad).resolves.toBe(true);
    act(() => {
      result.current.setSearchText('tea');
      result.current.setCategory('Beverages');
    });
    // Starts as the opposite of the expected answer, so the check below cannot pass on the
    // placeholder promise.
    let lateLoad: Promise<boolean> = Promise.resolve(true);
    act(() => {
      lateLoad = result.current.load(true);
    });

    rerender({ current: SECOND });
    // Checked before the flush, because a catalogue accepted for FIRST must not be shown under
    // SECOND. The hook compares the identities while rendering and does not rely on its state
    // having been cleared.
    expect(result.current.shown).toBeNull();
    await flush();
    expect(result.current).toMatchObject({
      shown: null,
      searchText: '',
      category: '',
      error: null,
      isBusy: true,
      isRefreshing: false,
    });

    // Gate 1 belongs to the refresh started under FIRST. Its ticket is out of date by now, so load
    // answers false and the state stays cleared.
    gates[1]?.resolve(catalogOf('Old Tea'));
    await flush();
    await expect(lateLoad).resolves.toBe(false);
    expect(result.current.shown).toBeNull();

    act(() => {
      void result.current.load();
    });
    gates[2]?.resolve(catalogOf('Chutney'));
    await flush();
    expect(result.current.shown?.catalog.products.map((product) => product.name)).toEqual(['Chutney']);
    expect(result.current.isBusy).toBe(false);
  });

  it('answers false without reading when there is no identity', async () => {
    // Drops calls and implementations left by an earlier test, so that the check below counts this
    // test's calls alone.
    loadCatalogMock.mockReset();
    const { result } = renderLoads(null);
    await flush();

    await expect(result.current.load()).resolves.toBe(false);
    expect(loadCatalogMock).not.toHaveBeenCalled();
  });

  it('drops an answer that arrives after the screen went away', async () => {
    const gates = heldLoads();
    const { result, unmount } = renderLoads(FIRST);
    await flush();
    let load: Promise<boolean> = Promise.resolve(true);
    act(() => {
      load = result.current.load();
    });

    unmount();
    gates[0]?.resolve(catalogOf('Rooibos Tea'));
    await flush();

    await expect(load).resolves.toBe(false);
  });
});
