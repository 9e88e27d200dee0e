/**
 * The customer page's state as pure transitions. Two counters order everything: the load counter
 * (a load applies its answer only while its number is the latest) and the lock generation (an
 * explicit load lifts the write lock only when no lock was set after it began).
 */
import type { Notice } from '@/foundation/ui';
import type { CustomerUpdateInput, PricingTier, StaffCustomer } from '@/staff-admin/model/customer-records';
import { isSameUuid, isUuid } from '@/staff-admin/model/vocabulary';

export type BusyAction = 'save' | 'status';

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
  notice: Notice | null;
  busyAction: BusyAction | null;
  isLocked: boolean;
  loadCounter: number;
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
  notice: null,
  busyAction: null,
  isLocked: false,
  loadCounter: 0,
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

/** The held customer while it is the route's; a link may write the id in either case. */
export function shownCustomer(state: CustomerDetailState, routeId: string): StaffCustomer | null {
  return state.held !== null && isSameUuid(state.held.id, routeId) ? state.held : null;
}

export function areWritesDisabled(state: CustomerDetailState, isOffline: boolean): boolean {
  return (
    state.draft === null ||
    state.busyAction !== null ||
    state.isRefreshing ||
    state.isLocked ||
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
  return answer.isExplicit && state.lockGeneration === answer.startGeneration ? { ...next, isLocked: false } : next;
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

/**
 * Locks the writes and drops any load in flight. The dropped load's busy flags are cleared here,
 * or the lock's own reload button would stay disabled until the screen is focused again.
 */
export function writesLocked(state: CustomerDetailState, message: string): CustomerDetailState {
  return {
    ...state,
    lockGeneration: state.lockGeneration + 1,
    loadCounter: state.loadCounter + 1,
    isLocked: true,
    isLoading: false,
    isRefreshing: false,
    notice: { tone: 'warning', message },
  };
}

/** The write is applied but its fresh values could not be read: locked, without dropping any load. */
export function confirmedWriteUnread(state: CustomerDetailState): CustomerDetailState {
  return {
    ...state,
    lockGeneration: state.lockGeneration + 1,
    isLocked: true,
    notice: { tone: 'warning', message: CUSTOMER_CONFIRMED_UNREAD_MESSAGE },
  };
}

export function noticeShown(state: CustomerDetailState, notice: Notice | null): CustomerDetailState {
  return { ...state, notice };
}

export function writeStarted(state: CustomerDetailState, action: BusyAction): CustomerDetailState {
  return { ...state, busyAction: action, notice: null };
}

export function writeFinished(state: CustomerDetailState): CustomerDetailState {
  return state.busyAction === null ? state : { ...state, busyAction: null };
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
