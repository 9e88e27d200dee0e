/**
 * The order request a shopper has sent and not yet seen settled, kept in memory outside the shop
 * screen. A re-check of access that does not settle as the same shopper takes the screen down, and
 * the same shopper may sign in again; without this the new screen would forget a request that is
 * still out, or whose outcome is unknown, and a rebuilt basket would go out under a new request id
 * beside an order that may already exist. Nothing is stored on the device.
 */
import type { ConsumerScreenIdentity } from '@/shopper/model/screen-identity';
import type { ConsumerOrderRequest, ConsumerPlacementResult } from '@/shopper/model/placement';

import type { SentLine } from './basket';

/** A request with the lines it was made from, as the shopper saw them when it was first sent. */
export type SentOrder = { request: ConsumerOrderRequest; lines: readonly SentLine[] };

export type KeptPlacement = SentOrder &
  (
    /** Sent; `answer` settles when the backend's outcome is in. */
    | { phase: 'sending'; answer: Promise<ConsumerPlacementResult> }
    /** Its outcome is unknown: only this same request may be sent again. */
    | { phase: 'uncertain'; message: string }
  );

type Entry = { identity: ConsumerScreenIdentity; kept: KeptPlacement };

export type PlacementKeeper = {
  /** The request kept for this shopper; one kept for anybody else is forgotten. */
  keptFor(identity: ConsumerScreenIdentity): KeptPlacement | null;
  /**
   * Sends the request through `place` and keeps it until an answer settles it. A resend of a
   * request whose outcome was unknown that the device refused answers "unknown" with the
   * refusal's sentence: nothing reached the backend, so the earlier attempt may still stand.
   */
  send(
    identity: ConsumerScreenIdentity,
    sent: SentOrder,
    place: (request: ConsumerOrderRequest) => Promise<ConsumerPlacementResult>,
  ): Promise<ConsumerPlacementResult>;
  /** Gives up this shopper's uncertain request, at the shopper's word; one still out stays. */
  forget(identity: ConsumerScreenIdentity, request: ConsumerOrderRequest): void;
  /** Forgets every kept request, as a new process starts with none. */
  clear(): void;
};

/** What an answer means for a request whose earlier outcome was, or was not, unknown. */
export function placementOutcome(result: ConsumerPlacementResult, wasUncertain: boolean): ConsumerPlacementResult {
  return wasUncertain && result.status === 'rejected' && result.refusedBy === 'device'
    ? { status: 'unknown', message: result.message }
    : result;
}

export function createPlacementKeeper(): PlacementKeeper {
  let entry: Entry | null = null;

  const isEntryOf = (identity: ConsumerScreenIdentity, request: ConsumerOrderRequest) =>
    entry !== null && entry.identity === identity && entry.kept.request === request;

  return {
    keptFor(identity) {
      if (entry !== null && entry.identity !== identity) entry = null;
      return entry?.kept ?? null;
    },
    send(identity, sent, place) {
      const { request, lines } = sent;
      const wasUncertain = isEntryOf(identity, request) && entry?.kept.phase === 'uncertain';
      const answer = place(request).then((result) => {
        const outcome = placementOutcome(result, wasUncertain);
        // Only the entry of this very request is settled: another shopper's or a newer one stays.
        if (isEntryOf(identity, request)) {
          entry =
            outcome.status === 'unknown'
              ? { identity, kept: { phase: 'uncertain', request, lines, message: outcome.message } }
              : null;
        }
        return outcome;
      });
      entry = { identity, kept: { phase: 'sending', request, lines, answer } };
      return answer;
    },
    forget(identity, request) {
      if (isEntryOf(identity, request) && entry?.kept.phase === 'uncertain') entry = null;
    },
    clear() {
      entry = null;
    },
  };
}

/** The app's one keeper: it outlives every mount of the shop screen. */
export const shopperPlacementKeeper = createPlacementKeeper();
