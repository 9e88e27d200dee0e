import { useCallback, useMemo, useRef } from 'react';

import { useAccessGate } from '@/foundation/screens/access-gate';

/** The writes one shop screen has out, and what their answers start next. */
export type ShopWrites = {
  /** Starts the write at once; it counts as out until its answer comes. */
  send<Answer>(write: () => Promise<Answer>): Promise<Answer>;
  /**
   * A write of this screen is out now, or the reload its answer asked for has not started yet: a
   * return to the app does not reload the screen under it, as that reload comes by itself.
   */
  isOut(): boolean;
  /**
   * Runs what an answer starts next, such as the reload after a confirmed write: now, or, while
   * access is checked again, once the check settles for the same account; never for another.
   */
  afterAnswer(task: () => unknown): void;
};

export function useShopWrites(): ShopWrites {
  const out = useRef(0);
  const { confirmed } = useAccessGate();

  const send = useCallback(async <Answer>(write: () => Promise<Answer>): Promise<Answer> => {
    out.current += 1;
    try {
      return await write();
    } finally {
      out.current -= 1;
    }
  }, []);
  const isOut = useCallback(() => out.current > 0, []);

  const afterAnswer = useCallback(
    (task: () => unknown) => {
      out.current += 1;
      void confirmed().then((isConfirmed) => {
        out.current -= 1;
        if (isConfirmed) void task();
      });
    },
    [confirmed],
  );

  return useMemo(() => ({ send, isOut, afterAnswer }), [send, isOut, afterAnswer]);
}
