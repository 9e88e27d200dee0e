/** The bounded text fields of the two customer forms, card by card, drawn from one table. */
import { CUSTOMER_FIELD_LIMITS } from '@/staff-admin/model/customer-records';

import { LimitedField } from './LimitedField';

export type CustomerTextKey = keyof typeof CUSTOMER_FIELD_LIMITS;

/** The texts the edit form changes: an e-mail address is set once, when the customer is created. */
export type EditableTextKey = Exclude<CustomerTextKey, 'email'>;

export type CustomerFieldSpec<Key extends CustomerTextKey = CustomerTextKey> = {
  key: Key;
  label: string;
  /** Shown on the new-customer form only. */
  placeholder: string;
  keyboardType?: 'email-address' | 'phone-pad' | 'number-pad';
  /** On the edit form, every character is capitalised rather than each sentence's first. */
  isCapitalised?: boolean;
  isMultiline?: boolean;
};

export const BUSINESS_FIELDS: readonly CustomerFieldSpec[] = [
  { key: 'businessName', label: 'Business name', placeholder: 'Required' },
  { key: 'contactName', label: 'Contact name', placeholder: 'Optional' },
  { key: 'email', label: 'Email', placeholder: 'Required', keyboardType: 'email-address' },
  { key: 'phone', label: 'Phone', placeholder: 'Optional', keyboardType: 'phone-pad' },
];

const isEditable = (field: CustomerFieldSpec): field is CustomerFieldSpec<EditableTextKey> => field.key !== 'email';

/** The edit form's business and contact fields: the same, without the e-mail address. */
export const EDITABLE_BUSINESS_FIELDS: readonly CustomerFieldSpec<EditableTextKey>[] = BUSINESS_FIELDS.filter(isEditable);

export const ADDRESS_FIELDS: readonly CustomerFieldSpec<EditableTextKey>[] = [
  { key: 'addressLine1', label: 'Address line 1', placeholder: 'Optional' },
  { key: 'addressLine2', label: 'Address line 2', placeholder: 'Optional' },
  { key: 'city', label: 'City', placeholder: 'Optional' },
  { key: 'province', label: 'Province', placeholder: 'Optional' },
  { key: 'postalCode', label: 'Postal code', placeholder: 'Optional', keyboardType: 'number-pad' },
  { key: 'country', label: 'Country code', placeholder: 'Two letters', isCapitalised: true },
];

export const COMPANY_FIELDS: readonly CustomerFieldSpec<EditableTextKey>[] = [
  { key: 'companyRegistrationNo', label: 'Company registration number', placeholder: 'Optional' },
  { key: 'vatNumber', label: 'VAT number', placeholder: 'Optional' },
  { key: 'licenseNumber', label: 'Licence number', placeholder: 'Optional' },
];

export const NOTES_FIELDS: readonly CustomerFieldSpec<EditableTextKey>[] = [
  { key: 'notes', label: 'Notes', placeholder: 'Optional', isMultiline: true },
];

export type CustomerFieldsMode =
  /** Never capitalised, with placeholders, read-only while disabled. */
  | { form: 'new'; isDisabled: boolean }
  /** Capitalised, without placeholders, always taking typing. */
  | { form: 'detail' };

export type CustomerTextFieldsProps<Key extends CustomerTextKey> = {
  fields: readonly CustomerFieldSpec<Key>[];
  values: Readonly<Partial<Record<Key, string | null>>>;
  onChangeField: (key: Key, text: string) => void;
  mode: CustomerFieldsMode;
};

export function CustomerTextFields<Key extends CustomerTextKey>({
  fields,
  values,
  onChangeField,
  mode,
}: CustomerTextFieldsProps<Key>) {
  return fields.map((field) => (
    <LimitedField
      key={field.key}
      label={field.label}
      maximum={CUSTOMER_FIELD_LIMITS[field.key]}
      value={values[field.key] ?? null}
      onChangeText={(text) => onChangeField(field.key, text)}
      keyboardType={field.keyboardType}
      multiline={field.isMultiline}
      numberOfLines={field.isMultiline === true ? 5 : undefined}
      {...(mode.form === 'new'
        ? { autoCapitalize: 'none', placeholder: field.placeholder, editable: !mode.isDisabled }
        : { autoCapitalize: field.isCapitalised === true ? 'characters' : 'sentences' })}
    />
  ));
}
