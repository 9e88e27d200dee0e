/**
 * The customer page's state as pure transitions. Two counters order everything: the load counter
 * (a load applies its answer only while its number is the latest) and the lock generation (an
 * explicit load lifts a customer's write lock only when that lock was set before it began).
 * Notices and locks are kept by customer, so that one page serving several customers in turn
 * shows each only what belongs to it.
 */
import type { Notice } from '@/foundation/ui';
import type { CustomerUpdateInput, PricingTier, StaffCustomer } from '@/staff-admin/model/customer-records';
import { isSameUuid, isUuid } from '@/staff-admin/model/vocabulary';

import { NO_RECORDS, valueFor, withValue, type ByRecord } from '../by-record';

export type BusyAction = 'save' | 'status';

/** The one write in flight, and the customer it was sent for. */
export type BusyWrite = { action: BusyAction; customerId: string };

export type CustomerDetailState = {
  /** The last customer loaded on this screen. */
  held: StaffCustomer | null;
  /** The active tiers of the last successful load. */
  tiers: PricingTier[];
  /** The edit draft of the held customer. */
  draft: CustomerUpdateInput | null;
  /** The route id that the last load found no customer for, or that is no UUID. */
  missingId: string | null;
  /** A load runs with no customer of the route id to show. */
  isLoading: boolean;
  /** A load runs, whichever started it. */
  isRefreshing: boolean;
  loadError: string | null;
  /** The last notice of each customer. */
  notices: ByRecord<Notice>;
  busy: BusyWrite | null;
  /** The locked customers, each with the lock generation its lock was set at. */
  locks: ByRecord<number>;
  loadCounter: number;
  /** The customer of the newest load. */
  loadingId: string | null;
  lockGeneration: number;
};

export const INITIAL_CUSTOMER_DETAIL: CustomerDetailState = {
  held: null,
  tiers: [],
  draft: null,
  missingId: null,
  isLoading: true,
  isRefreshing: false,
  loadError: null,
  notices: NO_RECORDS,
  busy: null,
  locks: NO_RECORDS,
  loadCounter: 0,
  loadingId: null,
  lockGeneration: 0,
};

export const CUSTOMER_FIRST_LOAD_FAILED_MESSAGE =
  'The live customer record could not be loaded. Check your staff session and connection, then try again.';
export const CUSTOMER_REFRESH_FAILED_MESSAGE =
  'Refresh failed. The values below are the last customer record loaded in this session.';
export const CUSTOMER_WRITE_UNCONFIRMED_MESSAGE =
  'The result could not be confirmed. Reload the live customer before trying again.';
export const CUSTOMER_CONFIRMED_UNREAD_MESSAGE =
  'The server confirmed the change, but fresh customer values could not be loaded. Customer writes are locked until an explicit reload succeeds.';
export const CUSTOMER_RELOADED_MESSAGE = 'Fresh customer values loaded. Review them before another update.';

/** The fifteen editable fields, each as loaded. */
export function customerToDraft(customer: StaffCustomer): CustomerUpdateInput {
  return {
    businessName: customer.businessName,
    contactName: customer.contactName,
    phone: customer.phone,
    addressLine1: customer.addressLine1,
    addressLine2: customer.addressLine2,
    city: customer.city,
    province: customer.province,
    postalCode: customer.postalCode,
    country: customer.country,
    companyRegistrationNo: customer.companyRegistrationNo,
    vatNumber: customer.vatNumber,
    licenseNumber: customer.licenseNumber,
    licenseExpiry: customer.licenseExpiry,
    tierId: customer.tierId,
    notes: customer.notes,
  };
}

/** Whether the draft differs from the customer it was made from: typing that a load would replace. */
export function hasUnsavedDraft(state: CustomerDetailState): boolean {
  const { held, draft } = state;
  if (held === null || draft === null) return false;
  const loaded = customerToDraft(held);
  return (Object.keys(loaded) as (keyof CustomerUpdateInput)[]).some((key) => draft[key] !== loaded[key]);
}

/** The held customer while it is the route's; a link may write the id in either case. */
export function shownCustomer(state: CustomerDetailState, routeId: string): StaffCustomer | null {
  return state.held !== null && isSameUuid(state.held.id, routeId) ? state.held : null;
}

export function isLockedFor(state: CustomerDetailState, customerId: string): boolean {
  return valueFor(state.locks, customerId) !== null;
}

export function noticeFor(state: CustomerDetailState, customerId: string): Notice | null {
  return valueFor(state.notices, customerId);
}

/** The write in flight when it was sent for this customer. */
export function busyActionFor(state: CustomerDetailState, customerId: string): BusyAction | null {
  return state.busy !== null && isSameUuid(state.busy.customerId, customerId) ? state.busy.action : null;
}

/** One write at a time on the page: a write for another customer holds this one's writes too. */
export function isBusyElsewhere(state: CustomerDetailState, customerId: string): boolean {
  return state.busy !== null && !isSameUuid(state.busy.customerId, customerId);
}

export function areWritesDisabled(state: CustomerDetailState, customerId: string, isOffline: boolean): boolean {
  return (
    state.draft === null ||
    state.busy !== null ||
    state.isRefreshing ||
    isLockedFor(state, customerId) ||
    state.loadError !== null ||
    isOffline
  );
}

const dropped = { held: null, draft: null } as const;

export function loadStarted(state: CustomerDetailState, routeId: string): CustomerDetailState {
  const isOtherCustomer = state.held !== null && !isSameUuid(state.held.id, routeId);
  const kept = isOtherCustomer ? { ...state, ...dropped } : state;
  const next: CustomerDetailState = {
    ...kept,
    loadCounter: state.loadCounter + 1,
    loadingId: routeId,
    isRefreshing: true,
    // Tested after another customer was dropped, so a change of id shows the loading state.
    isLoading: kept.held === null ? true : state.isLoading,
    loadError: null,
    missingId: null,
  };
  if (isUuid(routeId)) return next;
  return { ...next, ...dropped, missingId: routeId, isLoading: false, isRefreshing: false };
}

export type LoadAnswer = {
  number: number;
  startGeneration: number;
  isExplicit: boolean;
  routeId: string;
  customer: StaffCustomer | null;
  tiers: PricingTier[];
};

export function loadAnswered(state: CustomerDetailState, answer: LoadAnswer): CustomerDetailState {
  if (answer.number !== state.loadCounter) return state;
  const settled = { ...state, tiers: answer.tiers, isLoading: false, isRefreshing: false };
  if (answer.customer === null) return { ...settled, ...dropped, missingId: answer.routeId };
  // Every applied load replaces the draft; edits made before it are discarded.
  const next = { ...settled, held: answer.customer, draft: customerToDraft(answer.customer) };
  const lockedAt = valueFor(state.locks, answer.routeId);
  return answer.isExplicit && lockedAt !== null && lockedAt <= answer.startGeneration
    ? { ...next, locks: withValue(state.locks, answer.routeId, null) }
    : next;
}

export function loadFailed(state: CustomerDetailState, number: number, routeId: string): CustomerDetailState {
  if (number !== state.loadCounter) return state;
  const loadError =
    shownCustomer(state, routeId) === null ? CUSTOMER_FIRST_LOAD_FAILED_MESSAGE : CUSTOMER_REFRESH_FAILED_MESSAGE;
  return { ...state, loadError, isLoading: false, isRefreshing: false };
}

/** A load still on its way when the screen loses focus is dropped; its flags wait for the next load. */
export function focusLost(state: CustomerDetailState): CustomerDetailState {
  return { ...state, loadCounter: state.loadCounter + 1 };
}

function locked(state: CustomerDetailState, customerId: string, message: string): CustomerDetailState {
  const lockGeneration = state.lockGeneration + 1;
  return {
    ...state,
    lockGeneration,
    locks: withValue(state.locks, customerId, lockGeneration),
    notices: withValue(state.notices, customerId, { tone: 'warning', message }),
  };
}

/**
 * Locks the customer's writes and drops a load of that customer in flight; a load of another
 * customer goes on. The dropped load's busy flags are cleared here, or the lock's own reload
 * button would stay disabled until the screen is focused again.
 */
export function writesLocked(state: CustomerDetailState, customerId: string, message: string): CustomerDetailState {
  const next = locked(state, customerId, message);
  if (state.loadingId === null || !isSameUuid(state.loadingId, customerId)) return next;
  return { ...next, loadCounter: state.loadCounter + 1, isLoading: false, isRefreshing: false };
}

/** The write is applied but its fresh values could not be read: locked, without dropping any load. */
export function confirmedWriteUnread(state: CustomerDetailState, customerId: string): CustomerDetailState {
  return locked(state, customerId, CUSTOMER_CONFIRMED_UNREAD_MESSAGE);
}

export function noticeShown(state: CustomerDetailState, customerId: string, notice: Notice | null): CustomerDetailState {
  return { ...state, notices: withValue(state.notices, customerId, notice) };
}

export function writeStarted(state: CustomerDetailState, busy: BusyWrite): CustomerDetailState {
  return { ...state, busy, notices: withValue(state.notices, busy.customerId, null) };
}

export function writeFinished(state: CustomerDetailState): CustomerDetailState {
  return state.busy === null ? state : { ...state, busy: null };
}

export type DraftTextKey = Exclude<keyof CustomerUpdateInput, 'tierId'>;

/** One field replaced with the text as typed; ignored while there is no draft. */
export function draftTextEdited(state: CustomerDetailState, key: DraftTextKey, text: string): CustomerDetailState {
  if (state.draft === null) return state;
  return { ...state, draft: { ...state.draft, [key]: text } };
}

export function draftTierChosen(state: CustomerDetailState, tierId: string | null): CustomerDetailState {
  if (state.draft === null) return state;
  return { ...state, draft: { ...state.draft, tierId } };
}
