import { useCallback, useMemo, useRef, useState } from 'react';

/**
 * The work a screen's controls have under way, by key. A button's `disabled` takes effect only at
 * the next drawing, so two presses inside one frame would each act: the latch is read and taken at
 * the moment of the press, before the first wait, and freed when the work has settled.
 */
export type PressLatch = {
  /** Takes the key and answers true; answers false, and takes nothing, while the key is held. */
  take(key?: string): boolean;
  /** Frees the key once the work it was taken for has settled. */
  free(key?: string): void;
  /** Whether the key is held, as of this drawing: what the controls show. */
  isHeld(key?: string): boolean;
};

/** A key without a name latches the whole screen. */
const WHOLE_SCREEN = '';

export function usePressLatch(): PressLatch {
  const heldNow = useRef<Set<string>>(new Set());
  const [held, setHeld] = useState<ReadonlySet<string>>(() => new Set());

  const take = useCallback((key: string = WHOLE_SCREEN) => {
    if (heldNow.current.has(key)) return false;
    heldNow.current.add(key);
    setHeld(new Set(heldNow.current));
    return true;
  }, []);

  const free = useCallback((key: string = WHOLE_SCREEN) => {
    if (!heldNow.current.delete(key)) return;
    setHeld(new Set(heldNow.current));
  }, []);

  return useMemo(() => ({ take, free, isHeld: (key: string = WHOLE_SCREEN) => held.has(key) }), [take, free, held]);
}
