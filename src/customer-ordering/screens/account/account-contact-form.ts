/*
 * Holds the contact form as plain strings, together with the label, limit and keyboard of each
 * input. contactDraft turns an account into such a form and isSameContactForm compares two of
 * them, which together tell whether a form differs from the stored account.
 */
import type { CustomerAccount } from '@/customer-ordering/model/records';
import { CUSTOMER_CONTACT_LIMITS, contactFieldLabel, type ContactField } from '@/customer-ordering/model/requests';

/** The seven editable contact and address values exactly as they stand on screen. */
export type ContactForm = Record<ContactField, string>;

export type ContactFieldSpec = {
  field: ContactField;
  label: string;
  /** In code points. */
  limit: number;
  keyboard: 'default' | 'phone-pad';
};

function spec(field: ContactField, keyboard: ContactFieldSpec['keyboard'] = 'default'): ContactFieldSpec {
  return { field, label: contactFieldLabel(field), limit: CUSTOMER_CONTACT_LIMITS[field], keyboard };
}

/** In screen order. */
export const CONTACT_FORM_FIELDS: readonly ContactFieldSpec[] = [
  spec('contactName'),
  spec('phone', 'phone-pad'),
  spec('addressLine1'),
  spec('addressLine2'),
  spec('city'),
  spec('province'),
  spec('postalCode'),
];

export const EMPTY_CONTACT_FORM: ContactForm = {
  contactName: '',
  phone: '',
  addressLine1: '',
  addressLine2: '',
  city: '',
  province: '',
  postalCode: '',
};

/**
 * Null fields become blank text, so an account without a phone number does not look edited when
 * the phone input is left blank.
 */
export function contactDraft(account: CustomerAccount): ContactForm {
  return {
    contactName: account.contactName ?? '',
    phone: account.phone ?? '',
    addressLine1: account.addressLine1 ?? '',
    addressLine2: account.addressLine2 ?? '',
    city: account.city ?? '',
    province: account.province ?? '',
    postalCode: account.postalCode ?? '',
  };
}

/**
 * Compares exactly, without trimming: 'Durban ' differs from 'Durban'. A field left out of
 * CONTACT_FORM_FIELDS would escape the comparison.
 */
export function isSameContactForm(one: ContactForm, other: ContactForm): boolean {
  return CONTACT_FORM_FIELDS.every(({ field }) => one[field] === other[field]);
}
