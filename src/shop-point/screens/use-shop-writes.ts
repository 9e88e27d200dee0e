import { useCallback, useMemo, useRef } from 'react';

import { useAccessGate } from '@/foundation/screens/access-gate';

/** The writes one shop screen has out, and what their answers start next. */
export type ShopWrites = {
  /** Starts the write at once; it counts as out until its answer comes. */
  send<Answer>(write: () => Promise<Answer>): Promise<Answer>;
  /** A write of this screen is out now: a return to the app does not reload the screen under it. */
  isOut(): boolean;
  /**
   * Runs what an answer starts next, such as the reload after a confirmed write: at once, or, while
   * access is checked again, once the check settles for the same account; never for another.
   */
  afterAnswer(task: () => unknown): void;
};

export function useShopWrites(): ShopWrites {
  const out = useRef(0);
  const gate = useAccessGate();

  const send = useCallback(async <Answer>(write: () => Promise<Answer>): Promise<Answer> => {
    out.current += 1;
    try {
      return await write();
    } finally {
      out.current -= 1;
    }
  }, []);
  const isOut = useCallback(() => out.current > 0, []);

  return useMemo(() => ({ send, isOut, afterAnswer: gate.run }), [send, isOut, gate.run]);
}
