/*
 * Runs the two load marks through a rendered hook and checks which of them each kind of load
 * raises. Changes are made inside `act`, so the new state is drawn before `result.current` is
 * read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLoadFlags } from './use-load-flags';

describe('useLoadFlags', () => {
  it.each([
    ['a refresh turns the spinner alone', true, true, { isLoading: false, isRefreshing: true }],
    ['a load with nothing on screen shows the loading state', false, false, { isLoading: true, isRefreshing: false }],
    ['a load over what is on screen shows neither', false, true, { isLoading: false, isRefreshing: false }],
  ])('%s', (_label, isRefresh, isShowing, marks) => {
    const { result } = renderHook(() => useLoadFlags());
    // The hook starts with `isLoading` true. Without settling first, the refresh and the load over
    // shown content would still carry that starting mark and fail.
    act(() => result.current.loadSettled());
    act(() => result.current.loadStarted(isRefresh, isShowing));
    expect(result.current).toMatchObject(marks);
  });

  it('starts out loading, and a settled load clears both marks', () => {
    const { result } = renderHook(() => useLoadFlags());
    expect(result.current).toMatchObject({ isLoading: true, isRefreshing: false });
    act(() => result.current.loadStarted(true, true));
    act(() => result.current.loadSettled());
    expect(result.current).toMatchObject({ isLoading: false, isRefreshing: false });
  });
});
