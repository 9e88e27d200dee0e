/*
 * Checks the press latch on both its sides: the immediate answer of `take`, and the drawn answer
 * of `isHeld`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePressLatch } from './use-press-latch';

describe('usePressLatch', () => {
  it('lets one press through per key, before any drawing, until that key is freed', () => {
    const { result } = renderHook(() => usePressLatch());
    const { take, free } = result.current;
    let taken: boolean[] = [];
    act(() => {
      // All five takes run before the next drawing, so the two refusals must come from the ref;
      // drawn state would still show each key as free.
      taken = [take('a'), take('a'), take('b'), take(), take()];
    });
    expect(taken).toEqual([true, false, true, true, false]);
    expect(['a', 'b', 'c'].map((key) => result.current.isHeld(key))).toEqual([true, true, false]);

    act(() => {
      free('a');
      free();
      taken = [take('a'), take('b')];
      free('a');
    });
    expect(taken).toEqual([true, false]);
    expect([result.current.isHeld('a'), result.current.isHeld('b'), result.current.isHeld()]).toEqual([false, true, false]);
  });
});
