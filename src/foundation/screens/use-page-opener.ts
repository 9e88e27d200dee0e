import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { usePressLatch } from './use-press-latch';

const OPENING = 'opening a page';

/**
 * Opens a page once per intent: the first press takes the latch and opens, later presses do
 * nothing until this screen is focused again, which is when the user has come back from that page.
 */
export function usePageOpener(): (open: () => void) => void {
  // The latch's own functions stay the same from drawing to drawing; the latch object does not.
  const { take, free } = usePressLatch();
  useFocusEffect(
    useCallback(() => {
      free(OPENING);
    }, [free]),
  );
  return useCallback(
    (open: () => void) => {
      if (take(OPENING)) open();
    },
    [take],
  );
}
