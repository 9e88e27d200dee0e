/**
 * The order request a shopper has sent and not yet seen settled, kept in memory outside the shop
 * screen. A re-check of access mounts the screen afresh; without this the new screen would forget
 * a request that is still out, or whose outcome is unknown, and a rebuilt basket would go out
 * under a new request id beside an order that may already exist. Nothing is stored on the device.
 */
import type { ConsumerScreenIdentity } from '@/shopper/model/screen-identity';
import type { ConsumerOrderRequest, ConsumerPlacementResult } from '@/shopper/model/placement';

export type KeptPlacement =
  /** Sent; `answer` settles when the backend's outcome is in. */
  | { phase: 'sending'; request: ConsumerOrderRequest; answer: Promise<ConsumerPlacementResult> }
  /** Answered "unknown": only this same request may be sent again. */
  | { phase: 'uncertain'; request: ConsumerOrderRequest; message: string };

type Entry = { identity: ConsumerScreenIdentity; kept: KeptPlacement };

export type PlacementKeeper = {
  /** The request kept for this shopper; one kept for anybody else is forgotten. */
  keptFor(identity: ConsumerScreenIdentity): KeptPlacement | null;
  /** Sends the request through `place` and keeps it until an answer other than "unknown" settles it. */
  send(
    identity: ConsumerScreenIdentity,
    request: ConsumerOrderRequest,
    place: (request: ConsumerOrderRequest) => Promise<ConsumerPlacementResult>,
  ): Promise<ConsumerPlacementResult>;
  /** Forgets every kept request, as a new process starts with none. */
  clear(): void;
};

export function createPlacementKeeper(): PlacementKeeper {
  let entry: Entry | null = null;

  return {
    keptFor(identity) {
      if (entry !== null && entry.identity !== identity) entry = null;
      return entry?.kept ?? null;
    },
    send(identity, request, place) {
      const answer = place(request).then((result) => {
        // Only the entry of this very request is settled: another shopper's or a newer one stays.
        if (entry !== null && entry.identity === identity && entry.kept.request === request) {
          entry = result.status === 'unknown' ? { identity, kept: { phase: 'uncertain', request, message: result.message } } : null;
        }
        return result;
      });
      entry = { identity, kept: { phase: 'sending', request, answer } };
      return answer;
    },
    clear() {
      entry = null;
    },
  };
}

/** The app's one keeper: it outlives every mount of the shop screen. */
export const shopperPlacementKeeper = createPlacementKeeper();
