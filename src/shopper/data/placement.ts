/**
 * Placing a shopper order in two requests under one mutation authority: the checkout location from
 * the web application and the order itself; then, as its own write, a PayFast attempt for it. An
 * answer that leaves open whether the order exists is "unknown", and the caller may then send only
 * the same request.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  MOBILE_MUTATION_CANCELLED_MESSAGE,
  MobileMutationCancelledError,
  cancelledMobileMutationResult,
  captureMobileMutationAuthority,
  dispatchMobileAuthenticatedRequest,
  dispatchMobileMutation,
  isMobileMutationAuthorityCurrent,
  type MobileMutationAuthority,
} from '@/foundation/writes/mutation-authority';
import { parseConsumerPlacedOrder } from '@/shopper/model/catalogue';
import { isConsumerUuid, isRecord } from '@/shopper/model/checks';
import {
  ADDRESS_NOT_LOCATED,
  BASKET_EMPTY,
  NOT_PLACED,
  OUTCOME_NOT_CONFIRMED,
  PAYFAST_NOT_PREPARED,
  REQUEST_ID_INVALID,
  isDefinitiveRpcRejection,
  type ConsumerRefusalSource,
  payfastCheckoutUrl,
  shopperError,
  type ConsumerOrderRequest,
  type ConsumerPlacementResult,
  type PayfastCheckoutResult,
} from '@/shopper/model/placement';

import { clientFor } from './client';
import { shopperWebOrigin } from './web-origin';

export const CHECKOUT_LOCATION_TIMEOUT_MS = 15_000;
export const CHECKOUT_LOCATION_PATH = '/api/mobile/consumer/checkout-location';

/** The little of an HTTP response that the checkout-location step reads. */
export type WebResponse = { status: number; json(): Promise<unknown> };

export type WebRequestInit = { method: 'POST'; headers: Record<string, string>; signal: AbortSignal };

export type SendWebRequest = (url: string, init: WebRequestInit) => Promise<WebResponse>;

const platformSend: SendWebRequest = (url, init) => fetch(url, init);

type Rejected = Extract<ConsumerPlacementResult, { status: 'rejected' }>;

function rejected(message: string, refusedBy: ConsumerRefusalSource): Rejected {
  return { status: 'rejected', message, refusedBy };
}

/** A change of the signed-in session stopped the attempt before the order request went out. */
function cancelled(): Rejected {
  return { ...cancelledMobileMutationResult(), refusedBy: 'device' };
}

function unknownOutcome(): ConsumerPlacementResult {
  return { status: 'unknown', message: OUTCOME_NOT_CONFIRMED };
}

type Location = { status: 'located'; id: string } | Rejected;

async function requestLocation(
  authority: MobileMutationAuthority,
  client: SupabaseClient,
  send: SendWebRequest,
  url: string,
  signal: AbortSignal,
): Promise<Location> {
  const response = await dispatchMobileAuthenticatedRequest(authority, client, (accessToken) =>
    send(url, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${accessToken}` },
      signal,
    }),
  );
  if (response.status < 200 || response.status > 299) {
    return rejected(response.status === 422 ? ADDRESS_NOT_LOCATED : NOT_PLACED, 'device');
  }
  const body = await response.json();
  return isRecord(body) && isConsumerUuid(body.id) ? { status: 'located', id: body.id } : rejected(NOT_PLACED, 'device');
}

/** The whole step, the body read included, ends within the time limit; the timer goes on every way out. */
async function locateCheckout(
  authority: MobileMutationAuthority,
  client: SupabaseClient,
  send: SendWebRequest,
  origin: string,
): Promise<Location> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<Location>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(rejected(NOT_PLACED, 'device'));
    }, CHECKOUT_LOCATION_TIMEOUT_MS);
  });
  try {
    return await Promise.race([
      requestLocation(authority, client, send, `${origin}${CHECKOUT_LOCATION_PATH}`, controller.signal),
      expired,
    ]);
  } catch (error) {
    return error instanceof MobileMutationCancelledError ? cancelled() : rejected(NOT_PLACED, 'device');
  } finally {
    clearTimeout(timer);
  }
}

function orderParameters(request: ConsumerOrderRequest, checkoutLocationId: string) {
  const notes = request.notes.trim();
  return {
    p_request_id: request.requestId,
    p_items: request.items.map((item) => ({ product_id: item.productId, quantity: item.quantity })),
    p_checkout_location_id: checkoutLocationId,
    p_payment_method: 'instant_eft',
    p_notes: notes === '' ? null : notes,
    p_fulfilment_preference: request.fulfilment,
    p_age_confirmed: request.ageConfirmed,
  };
}

async function sendOrder(
  authority: MobileMutationAuthority,
  client: SupabaseClient,
  request: ConsumerOrderRequest,
  checkoutLocationId: string,
): Promise<ConsumerPlacementResult> {
  let answer: Awaited<ReturnType<SupabaseClient['rpc']>>;
  try {
    answer = await dispatchMobileMutation(authority, client, () =>
      client.rpc('mobile_consumer_place_order', orderParameters(request, checkoutLocationId)),
    );
  } catch (error) {
    return error instanceof MobileMutationCancelledError ? cancelled() : unknownOutcome();
  }
  if (answer.error) {
    return isDefinitiveRpcRejection(answer.error) ? rejected(shopperError(answer.error), 'backend') : unknownOutcome();
  }
  let order: ReturnType<typeof parseConsumerPlacedOrder>;
  try {
    order = parseConsumerPlacedOrder(answer.data);
  } catch {
    return unknownOutcome();
  }
  return { status: 'placed', order };
}

/**
 * Never throws. Every attempt, a resend included, asks for a new checkout location first. The
 * PayFast attempt is the caller's next step: it may have to wait until access is confirmed again.
 */
export async function placeConsumerOrder(
  request: ConsumerOrderRequest,
  client?: SupabaseClient,
  send: SendWebRequest = platformSend,
): Promise<ConsumerPlacementResult> {
  const authority = captureMobileMutationAuthority();
  if (!isMobileMutationAuthorityCurrent(authority)) return cancelled();
  if (!isConsumerUuid(request.requestId)) return rejected(REQUEST_ID_INVALID, 'device');
  if (request.items.length === 0) return rejected(BASKET_EMPTY, 'device');
  let backend: SupabaseClient;
  try {
    backend = clientFor(client);
  } catch {
    return rejected(NOT_PLACED, 'device');
  }
  const origin = shopperWebOrigin();
  if (origin === null) return rejected(NOT_PLACED, 'device');

  const location = await locateCheckout(authority, backend, send, origin);
  if (location.status !== 'located') return location;
  if (!isMobileMutationAuthorityCurrent(authority)) return cancelled();
  return sendOrder(authority, backend, request, location.id);
}

const payfastRejected: PayfastCheckoutResult = { status: 'rejected', message: PAYFAST_NOT_PREPARED };

/** Never throws; every refusal carries the one PayFast sentence. */
export async function preparePayfastCheckoutWithAuthority(
  orderId: string,
  client: SupabaseClient,
  authority: MobileMutationAuthority,
): Promise<PayfastCheckoutResult> {
  const origin = shopperWebOrigin();
  if (!isConsumerUuid(orderId) || origin === null) return payfastRejected;
  try {
    const { data, error } = await dispatchMobileMutation(authority, client, () =>
      client.rpc('mobile_consumer_prepare_payfast_checkout', { p_order_id: orderId }),
    );
    const answer: unknown = data;
    if (error || !isRecord(answer)) return payfastRejected;
    const url = payfastCheckoutUrl(origin, answer.attempt_id, answer.checkout_token);
    return url === null ? payfastRejected : { status: 'ready', url };
  } catch {
    return payfastRejected;
  }
}

/** A fresh PayFast attempt for an order that exists, under the authority of the moment it is asked. */
export async function prepareConsumerPayfastCheckout(
  orderId: string,
  client?: SupabaseClient,
): Promise<PayfastCheckoutResult> {
  const authority = captureMobileMutationAuthority();
  if (!isMobileMutationAuthorityCurrent(authority)) {
    return { status: 'rejected', message: MOBILE_MUTATION_CANCELLED_MESSAGE };
  }
  let backend: SupabaseClient;
  try {
    backend = clientFor(client);
  } catch {
    return payfastRejected;
  }
  return preparePayfastCheckoutWithAuthority(orderId, backend, authority);
}
