import { useCallback, useRef, useState } from 'react';

import { useLoadOnFocus } from '@/foundation/screens/screen-access';
import { useLoadFlags } from '@/foundation/screens/use-load-flags';
import { useScreenLoadSerial } from '@/foundation/screens/use-screen-load-serial';
import type { ConsumerScreenIdentity } from '@/shopper/model/screen-identity';

/** A read's answer as a shopper order screen takes it. */
export type ConsumerReading<Value> =
  | { status: 'loaded'; value: Value }
  | { status: 'failed'; message: string }
  /** The backend holds no such record for the shopper. */
  | { status: 'missing' };

export type ConsumerReadingOptions<Value> = {
  /** What to show of a new reading, given the one shown under the same identity (e.g. its kept rows). */
  keepShown?: (shown: Value, next: Value) => Value;
  /** Whether the screen holds work that a return load after a re-check of access would disturb. */
  isHoldingWork?: () => boolean;
};

type Held<Value> = { value: Value; identity: ConsumerScreenIdentity };

export type ConsumerReadingState<Value> = {
  /** The last reading applied, while it belongs to the current identity. */
  shown: Value | null;
  /** The subject that the backend last answered as missing. */
  missingSubject: string | null;
  /** A load runs with nothing on screen yet. */
  isLoading: boolean;
  /** A refresh runs. */
  isRefreshing: boolean;
  /** The sentence of the last failed load. */
  message: string | null;
  load(isRefresh?: boolean): Promise<void>;
  /** The last good reading, when it was taken under this identity. */
  lastGoodFor(identity: ConsumerScreenIdentity | null): Value | null;
};

/**
 * One shopper reading (a list or one record) for the identity and subject it serves now. Each
 * load takes a number from one serial, and its answer is applied only while that number and the
 * identity it began under are current: a newer load, a blur, a setup and a teardown raise it.
 * A load runs on every focus while `canRead` holds; the return after a check of access passes
 * without one while `isHoldingWork` answers true.
 */
export function useConsumerReading<Value>(
  identity: ConsumerScreenIdentity | null,
  subject: string,
  canRead: boolean,
  read: () => Promise<ConsumerReading<Value>>,
  refreshFailedMessage: string,
  options: ConsumerReadingOptions<Value> = {},
): ConsumerReadingState<Value> {
  const { keepShown, isHoldingWork } = options;
  const [held, setHeld] = useState<Held<Value> | null>(null);
  const [missingSubject, setMissingSubject] = useState<string | null>(null);
  const { isLoading, isRefreshing, setIsLoading, setIsRefreshing, loadStarted, loadSettled } = useLoadFlags();
  const [message, setMessage] = useState<string | null>(null);

  // Read by the asynchronous steps at the moment they run, not as they were at the last render.
  const lastGood = useRef<Held<Value> | null>(null);

  const { begin, dropPendingAnswers } = useScreenLoadSerial(
    identity,
    {
      now: () => {
        lastGood.current = null;
      },
      queued: () => {
        setHeld(null);
        setMissingSubject(null);
        setMessage(null);
        setIsRefreshing(false);
        setIsLoading(identity !== null && canRead);
      },
    },
    `${subject}:${String(canRead)}`,
  );

  const load = useCallback(
    async (isRefresh = false): Promise<void> => {
      if (!canRead) return;
      const ticket = begin();
      if (ticket === null) return;
      const hadData = lastGood.current !== null && lastGood.current.identity === ticket.identity;
      loadStarted(isRefresh, hadData);
      setMessage(null);
      const answer = await read();
      if (!ticket.isCurrent()) return;
      if (answer.status === 'missing') {
        setMissingSubject(subject);
        setHeld(null);
      } else if (answer.status === 'failed') {
        setMessage(hadData ? refreshFailedMessage : answer.message);
      } else {
        const shown = lastGood.current?.identity === ticket.identity ? lastGood.current : null;
        const value = shown === null || keepShown === undefined ? answer.value : keepShown(shown.value, answer.value);
        const next = { value, identity: ticket.identity };
        lastGood.current = next;
        setHeld(next);
        setMissingSubject(null);
      }
      loadSettled();
    },
    [begin, canRead, loadSettled, loadStarted, read, subject, refreshFailedMessage, keepShown],
  );

  useLoadOnFocus(identity, load, dropPendingAnswers, isHoldingWork);

  const lastGoodFor = useCallback(
    (of: ConsumerScreenIdentity | null) =>
      of !== null && lastGood.current !== null && lastGood.current.identity === of ? lastGood.current.value : null,
    [],
  );

  return {
    shown: held !== null && held.identity === identity ? held.value : null,
    missingSubject,
    isLoading,
    isRefreshing,
    message,
    load,
    lastGoodFor,
  };
}
