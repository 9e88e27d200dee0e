/**
 * The customer's three writes. Each passes the mutation authority, checks its input, sends only
 * after a confirmed connection, and answers an outcome instead of throwing.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { isCustomerUuid, isWholeNumberBetween } from '@/customer-ordering/model/checks';
import {
  parseCartMutation,
  parseCheckout,
  parseContactUpdate,
  type CartMutation,
  type CheckoutRequest,
  type ContactUpdate,
  type ValidationResult,
} from '@/customer-ordering/model/requests';
import {
  classifyCustomerRpcError,
  confirmedMutation,
  rejectedMutation,
  unknownMutation,
  type CustomerMutationRejectionReason,
  type CustomerRefusalSource,
} from '@/customer-ordering/model/results';
import { CUSTOMER_CART_QUANTITY_MAX } from '@/customer-ordering/model/vocabulary';
import { hasConfirmedConnection } from '@/foundation/common/network-state';
import {
  MobileMutationCancelledError,
  cancelledMobileMutationResult,
  captureMobileMutationAuthority,
  dispatchMobileMutation,
  isMobileMutationAuthorityCurrent,
  type UnsentBackendRequest,
} from '@/foundation/writes/mutation-authority';

import { resolveClient } from './client';
import { isErrorAnswer, type CustomerBackendAnswer } from './paging';

export type CustomerWriteRejected = {
  /** Certainly not applied: nothing was sent, or the backend refused it. */
  status: 'rejected';
  reason: CustomerMutationRejectionReason;
  /** "device" when nothing left the device, so an earlier send of the same request may still stand. */
  refusedBy: CustomerRefusalSource;
  message: string;
};

export type CustomerWriteUnknown = {
  /** Possibly applied: the outcome could not be confirmed. */
  status: 'unknown';
  message: string;
};

/** Applied, with the write's own fields. */
type Confirmed<Fields> = Fields & { status: 'confirmed'; message: string };

type CartChanged = Confirmed<{
  /** The line's quantity on the server after the change, 0 when the line is gone. */
  quantity: number;
}>;

type OrderPlaced = Confirmed<{
  /** The new order's UUID text. */
  orderId: string;
}>;

type ContactUpdated = Confirmed<{
  /** The customer's UUID text. */
  customerId: string;
}>;

export type CustomerCartMutationResult = CartChanged | CustomerWriteRejected | CustomerWriteUnknown;
export type CustomerOrderPlacementResult = OrderPlaced | CustomerWriteRejected | CustomerWriteUnknown;
export type CustomerContactUpdateResult = ContactUpdated | CustomerWriteRejected | CustomerWriteUnknown;

const OFFLINE_MESSAGE = 'A confirmed internet connection is required. No change was submitted.';

function refusal(
  reason: CustomerMutationRejectionReason,
  refusedBy: CustomerRefusalSource,
  message: string,
): CustomerWriteRejected {
  return rejectedMutation(reason, { refusedBy, message });
}

export function invalidResult(message: string): CustomerWriteRejected {
  return refusal('invalid', 'device', message);
}

export function offlineResult(): CustomerWriteRejected {
  return refusal('offline', 'device', OFFLINE_MESSAGE);
}

/** The session-change result, which the mutation authority gives before anything is sent. */
export function cancelledResult(): CustomerWriteRejected {
  return { ...cancelledMobileMutationResult(), refusedBy: 'device' };
}

/** A backend error: a certain refusal, or an outcome that may have been applied. */
export function classifiedFailure(
  error: unknown,
  refusalSentence: string,
  uncertainty: string,
): CustomerWriteRejected | CustomerWriteUnknown {
  return classifyCustomerRpcError(error) === 'rejected'
    ? refusal('rejected', 'backend', refusalSentence)
    : unknownMutation({ message: uncertainty });
}

type CustomerWrite<Value, Success> = {
  check(input: unknown): ValidationResult<Value>;
  /** The unsent call; it is sent only when the authority awaits it. */
  call(client: SupabaseClient, value: Value): UnsentBackendRequest<CustomerBackendAnswer>;
  /** The confirmed result for the answer's data, or null when the data has another form. */
  confirm(data: unknown): Success | null;
  refusal: string;
  uncertainty: string;
};

async function runCustomerWrite<Value, Success>(
  write: CustomerWrite<Value, Success>,
  input: unknown,
  client: SupabaseClient | undefined,
): Promise<Success | CustomerWriteRejected | CustomerWriteUnknown> {
  // Captured before anything else, so that a change of session during the checks still cancels.
  const authority = captureMobileMutationAuthority();
  try {
    if (!isMobileMutationAuthorityCurrent(authority)) {
      return cancelledResult();
    }
    const checked = write.check(input);
    if (!checked.ok) {
      return invalidResult(checked.message);
    }
    if (!(await hasConfirmedConnection())) {
      return offlineResult();
    }
    if (!isMobileMutationAuthorityCurrent(authority)) {
      return cancelledResult();
    }
    const backend = resolveClient(client);
    const answer = await dispatchMobileMutation(authority, backend, () => write.call(backend, checked.value));
    if (isErrorAnswer(answer)) {
      return classifiedFailure(answer.error, write.refusal, write.uncertainty);
    }
    return write.confirm(answer.data) ?? unknownMutation({ message: write.uncertainty });
  } catch (error) {
    if (error instanceof MobileMutationCancelledError) {
      return cancelledResult();
    }
    return unknownMutation({ message: write.uncertainty });
  }
}

const cartWrite: CustomerWrite<CartMutation, CartChanged> = {
  check: parseCartMutation,
  call: (client, { productId, quantity, mode }) =>
    client.rpc('mutate_customer_cart', { p_product_id: productId, p_quantity: quantity, p_mode: mode }),
  confirm: (data) =>
    isWholeNumberBetween(data, 0, CUSTOMER_CART_QUANTITY_MAX)
      ? confirmedMutation({ quantity: data, message: 'Cart updated.' })
      : null,
  refusal: 'The cart request was rejected. Reload the cart and check the submitted values.',
  uncertainty: 'The cart result could not be confirmed. Reload the cart before trying again.',
};

export function mutateCustomerCart(change: unknown, client?: SupabaseClient): Promise<CustomerCartMutationResult> {
  return runCustomerWrite(cartWrite, change, client);
}

const orderWrite: CustomerWrite<CheckoutRequest, OrderPlaced> = {
  check: parseCheckout,
  call: (client, { cartFingerprint, notes, paymentMethod, requestId }) =>
    client.rpc('place_order_mobile', {
      p_cart_fingerprint: cartFingerprint,
      p_notes: notes,
      p_payment_method: paymentMethod,
      p_request_id: requestId,
    }),
  confirm: (data) => (isCustomerUuid(data) ? confirmedMutation({ orderId: data, message: 'Order placed.' }) : null),
  refusal: 'The order request was rejected. Reload the cart and check the submitted values.',
  uncertainty: 'The order result could not be confirmed. Retry with the same request reference.',
};

/** Places the order; after an uncertain outcome the same request is sent again, never a new one. */
export function placeCustomerOrder(request: unknown, client?: SupabaseClient): Promise<CustomerOrderPlacementResult> {
  return runCustomerWrite(orderWrite, request, client);
}

const contactWrite: CustomerWrite<ContactUpdate, ContactUpdated> = {
  check: parseContactUpdate,
  call: (client, update) =>
    client.rpc('update_customer_contact', {
      p_contact_name: update.contactName,
      p_phone: update.phone,
      p_address_line1: update.addressLine1,
      p_address_line2: update.addressLine2,
      p_city: update.city,
      p_province: update.province,
      p_postal_code: update.postalCode,
    }),
  confirm: (data) =>
    isCustomerUuid(data) ? confirmedMutation({ customerId: data, message: 'Contact details updated.' }) : null,
  refusal: 'The contact update was rejected. Reload the account and check the submitted values.',
  uncertainty: 'The contact update could not be confirmed. Reload the account before trying again.',
};

export function updateCustomerContact(fields: unknown, client?: SupabaseClient): Promise<CustomerContactUpdateResult> {
  return runCustomerWrite(contactWrite, fields, client);
}
