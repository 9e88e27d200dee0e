import { useCallback, useEffect, useRef } from 'react';

import { acceptsScreenResult, type ScreenIdentity } from './screen-identity';

/** One load as it began: under which identity, and whether its answer may still be applied. */
export type LoadTicket = {
  identity: ScreenIdentity;
  /** No newer load, loss of focus, identity change or close of the screen has come since it began. */
  isCurrent(): boolean;
};

/** What a screen's loads do when the identity they serve changes. */
export type ScreenLoadReset = {
  /** Runs at once, before any load of the new identity: values the loads keep aside are dropped here. */
  now?(): void;
  /** Runs behind the commit, yet ahead of every later step of the first load: the drawn state starts again. */
  queued(): void;
};

export type ScreenLoadSerial = {
  /** Takes the next number for a load under the identity served now; none while none is served. */
  begin(): LoadTicket | null;
  /** The identity served at this moment, not as it was at the last render. */
  current(): ScreenIdentity | null;
  /** Raises the serial, so that every answer still on its way is dropped. */
  dropPendingAnswers(): void;
};

/**
 * The one serial behind a screen's loads for the identity it serves now. Each load takes a number,
 * and its answer is applied only while that number and the identity it began under are current:
 * a newer load, a loss of focus, an identity change and closing the screen all raise the serial.
 * The reset runs again whenever the identity, or the other key the loads serve, changes.
 */
export function useScreenLoadSerial(
  identity: ScreenIdentity | null,
  reset: ScreenLoadReset,
  resetKey: string = '',
): ScreenLoadSerial {
  // Read by the asynchronous steps at the moment they run, not as they were at the last render.
  const serial = useRef(0);
  const served = useRef<ScreenIdentity | null>(null);
  const setup = useRef(0);
  const latestReset = useRef(reset);
  useEffect(() => {
    latestReset.current = reset;
  });

  useEffect(() => {
    const { now, queued } = latestReset.current;
    served.current = identity;
    serial.current += 1;
    setup.current += 1;
    const thisSetup = setup.current;
    now?.();
    // Queued behind this commit yet ahead of every later step of the load that the focus effect
    // starts right after it. A promise, not a timer, so that nothing can slip in between; it
    // leaves the serial alone, so that load's answer still applies.
    void Promise.resolve().then(() => {
      if (setup.current !== thisSetup || served.current !== identity) return;
      queued();
    });
    return () => {
      setup.current += 1;
      serial.current += 1;
      if (served.current === identity) served.current = null;
    };
  }, [identity, resetKey]);

  const begin = useCallback((): LoadTicket | null => {
    const startedUnder = served.current;
    if (startedUnder === null) return null;
    serial.current += 1;
    const number = serial.current;
    return {
      identity: startedUnder,
      isCurrent: () => acceptsScreenResult(startedUnder, served.current, number, serial.current),
    };
  }, []);

  const current = useCallback(() => served.current, []);

  const dropPendingAnswers = useCallback(() => {
    serial.current += 1;
  }, []);

  return { begin, current, dropPendingAnswers };
}
