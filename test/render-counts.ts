import { memo, type FunctionComponent } from 'react';

/**
 * Counts the renders of a screen's row components. A test file replaces the row's module with a
 * counted copy, and reads the count of each component by its export name:
 *
 *   jest.mock('@/customer-ordering/screens/cart/CartLine', () =>
 *     jest.requireActual('@test/render-counts').countedModule(
 *       jest.requireActual('@/customer-ordering/screens/cart/CartLine'), 'CartLine'));
 *
 * The counted component calls the real one's function itself, so each count is one run of its body;
 * a memoised component stays memoised with the same comparison around the counted body.
 */

const counts = new Map<string, number>();

const MEMO = Symbol.for('react.memo');

type MemoLike = { $$typeof: symbol; type: FunctionComponent<object>; compare: ((a: object, b: object) => boolean) | null };

function isMemo(component: unknown): component is MemoLike {
  return typeof component === 'object' && component !== null && (component as { $$typeof?: unknown }).$$typeof === MEMO;
}

function counted(name: string, component: unknown): unknown {
  const body = isMemo(component) ? component.type : (component as FunctionComponent<object>);
  function Counted(props: object) {
    counts.set(name, (counts.get(name) ?? 0) + 1);
    return body(props);
  }
  return isMemo(component) ? memo(Counted, component.compare ?? undefined) : Counted;
}

/** The module with the named components counted. */
export function countedModule<Module extends object>(actual: Module, ...names: (keyof Module & string)[]): Module {
  const replaced: Module = { ...actual };
  for (const name of names) Object.assign(replaced, { [name]: counted(name, actual[name]) });
  return replaced;
}

/** The renders of the named component since the last reset. */
export function renderCount(name: string): number {
  return counts.get(name) ?? 0;
}

export function resetRenderCounts(): void {
  counts.clear();
}
