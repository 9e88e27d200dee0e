import { useCallback, useRef, useState } from 'react';

import type { Notice } from '@/foundation/ui';
import { createCustomer, loadActivePricingTiers, loadCustomers } from '@/staff-admin/data/customers';
import {
  validateCustomerCreate,
  type CustomerCreateInput,
  type CustomerStatus,
  type PricingTier,
  type StaffCustomer,
} from '@/staff-admin/model/customer-records';

/** Every field as typed; the tier is an id or none and the status one of the two. */
export type NewCustomerDraft = { [Key in keyof CustomerCreateInput]: Key extends 'tierId' ? string | null : string } & {
  status: CustomerStatus;
};

export type NewCustomerTextKey = Exclude<keyof NewCustomerDraft, 'tierId' | 'status'>;

const EMPTY_DRAFT: NewCustomerDraft = {
  businessName: '',
  contactName: '',
  email: '',
  phone: '',
  addressLine1: '',
  addressLine2: '',
  city: '',
  province: '',
  postalCode: '',
  country: 'ZA',
  companyRegistrationNo: '',
  vatNumber: '',
  licenseNumber: '',
  licenseExpiry: '',
  tierId: null,
  status: 'active',
  notes: '',
};

export const TIER_LOAD_FAILED_MESSAGE =
  'Active pricing tiers could not be loaded. You can retry or create the customer without a tier.';
export const CREATE_UNCONFIRMED_MESSAGE =
  'The result could not be confirmed. Check the live customer records before taking another action.';

export const CHECK_MESSAGES = {
  incomplete:
    'The fresh server result was incomplete, so the create remains unresolved and locked. Open the customer list to investigate before taking another action.',
  oneMatch:
    'A fresh server read found one customer with the exact submitted email. Open that record instead of creating a duplicate.',
  manyMatches:
    'The fresh server read found multiple customers with the exact submitted email. The create remains unresolved and locked for review.',
  noMatch:
    'The fresh server read found no customer with the exact submitted email. The earlier create result is still ambiguous, so the form remains locked.',
  failed: 'Fresh customer records could not be loaded. The form remains locked to prevent a duplicate write.',
} as const;

export type NewCustomer = {
  draft: NewCustomerDraft;
  setText: (key: NewCustomerTextKey, text: string) => void;
  setTier: (tierId: string | null) => void;
  setStatus: (status: CustomerStatus) => void;
  tiers: PricingTier[];
  isLoadingTiers: boolean;
  tierError: string | null;
  isCreating: boolean;
  isChecking: boolean;
  /** Set by a create whose outcome is not known; nothing lifts it while staff stay on the form. */
  isLocked: boolean;
  /** The one customer a server check found with the exact submitted e-mail address. */
  matchingId: string | null;
  notice: Notice | null;
  loadTiers: () => void;
  dropPendingTiers: () => void;
  /** A create is out and its outcome not yet handled. */
  isCreateOut: () => boolean;
  handleCreate: (isFormDisabled: boolean) => void;
  reconcileUnknownCreate: () => void;
  /** Ends a lock once staff left the form and open it again: the visit starts an empty draft. */
  startAgainIfLocked: () => void;
};

/**
 * The new-customer form. A create may have been applied whenever its outcome is not confirmed, so
 * the form then locks while staff stay on it and offers only a check by e-mail, which can find the
 * customer to open but never unlocks the form: a second create could make a duplicate.
 */
export function useNewCustomer(onCreated: (customer: StaffCustomer) => void): NewCustomer {
  const [draft, setDraft] = useState<NewCustomerDraft>(EMPTY_DRAFT);
  const [tiers, setTiers] = useState<PricingTier[]>([]);
  const [isLoadingTiers, setIsLoadingTiers] = useState(true);
  const [tierError, setTierError] = useState<string | null>(null);
  const [isCreating, setIsCreating] = useState(false);
  const [isChecking, setIsChecking] = useState(false);
  const [isLocked, setIsLocked] = useState(false);
  const [matchingId, setMatchingId] = useState<string | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);

  const tierCounter = useRef(0);
  // Taken in the same step as they are tested, so a second tap before a redraw finds them taken.
  const busy = useRef(false);
  const locked = useRef(false);
  const creating = useRef(false);

  const setText = useCallback((key: NewCustomerTextKey, text: string) => {
    setDraft((current) => ({ ...current, [key]: text }));
  }, []);
  const setTier = useCallback((tierId: string | null) => setDraft((current) => ({ ...current, tierId })), []);
  const setStatus = useCallback((status: CustomerStatus) => setDraft((current) => ({ ...current, status })), []);

  const loadTiers = useCallback(() => {
    tierCounter.current += 1;
    const number = tierCounter.current;
    setIsLoadingTiers(true);
    setTierError(null);
    void loadActivePricingTiers().then(
      (read) => {
        if (number !== tierCounter.current) return;
        setTiers(read);
        setIsLoadingTiers(false);
      },
      () => {
        if (number !== tierCounter.current) return;
        setTierError(TIER_LOAD_FAILED_MESSAGE);
        setIsLoadingTiers(false);
      },
    );
  }, []);

  const dropPendingTiers = useCallback(() => {
    tierCounter.current += 1;
  }, []);
  const isCreateOut = useCallback(() => creating.current, []);

  const lock = useCallback((message: string) => {
    locked.current = true;
    setIsLocked(true);
    setMatchingId(null);
    setNotice({ tone: 'warning', message });
  }, []);

  const handleCreate = useCallback(
    (isFormDisabled: boolean) => {
      if (isFormDisabled || busy.current || locked.current) return;
      const checked = validateCustomerCreate(draft);
      if (!checked.ok) {
        setNotice({ tone: 'error', message: checked.message });
        return;
      }
      busy.current = true;
      creating.current = true;
      setIsCreating(true);
      setNotice(null);
      void (async () => {
        try {
          const outcome = await createCustomer(draft);
          if (outcome.status === 'unknown') lock(outcome.message);
          else if (outcome.status === 'rejected') setNotice({ tone: 'error', message: outcome.message });
          else {
            const created: StaffCustomer | undefined = outcome.value;
            if (created === undefined) lock(CREATE_UNCONFIRMED_MESSAGE);
            else {
              // The tab navigator keeps this screen alive behind the customer's page: whoever
              // comes back finds a new form, not the draft just created, which would make a twin.
              setDraft(EMPTY_DRAFT);
              onCreated(created);
            }
          }
        } catch {
          lock(CREATE_UNCONFIRMED_MESSAGE);
        } finally {
          busy.current = false;
          creating.current = false;
          setIsCreating(false);
        }
      })();
    },
    [draft, lock, onCreated],
  );

  const reconcileUnknownCreate = useCallback(() => {
    if (!locked.current || busy.current) return;
    busy.current = true;
    setIsChecking(true);
    setMatchingId(null);
    setNotice(null);
    const email = draft.email;
    void (async () => {
      try {
        const result = await loadCustomers({ query: email, status: 'all' });
        // Only the exact address counts: the search also finds other cases and wildcard matches.
        const matches = result.customers.filter((customer) => customer.email === email);
        const [only] = matches;
        if (result.isTruncated) setNotice({ tone: 'warning', message: CHECK_MESSAGES.incomplete });
        else if (matches.length === 1 && only !== undefined) {
          setMatchingId(only.id);
          setNotice({ tone: 'warning', message: CHECK_MESSAGES.oneMatch });
        } else if (matches.length > 1) setNotice({ tone: 'warning', message: CHECK_MESSAGES.manyMatches });
        else setNotice({ tone: 'warning', message: CHECK_MESSAGES.noMatch });
      } catch {
        setNotice({ tone: 'error', message: CHECK_MESSAGES.failed });
      } finally {
        busy.current = false;
        setIsChecking(false);
      }
    })();
  }, [draft.email]);

  const startAgainIfLocked = useCallback(() => {
    if (!locked.current || busy.current) return;
    locked.current = false;
    setIsLocked(false);
    setDraft(EMPTY_DRAFT);
    setMatchingId(null);
    setNotice(null);
  }, []);

  return {
    draft,
    setText,
    setTier,
    setStatus,
    tiers,
    isLoadingTiers,
    tierError,
    isCreating,
    isChecking,
    isLocked,
    matchingId,
    notice,
    loadTiers,
    dropPendingTiers,
    isCreateOut,
    handleCreate,
    reconcileUnknownCreate,
    startAgainIfLocked,
  };
}
