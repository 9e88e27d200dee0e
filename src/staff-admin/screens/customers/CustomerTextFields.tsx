/** The bounded text fields of the two customer forms, card by card, drawn from one table. */
import { CUSTOMER_FIELD_LIMITS } from '@/staff-admin/model/customer-records';

import { LimitedField } from './LimitedField';

export type CustomerTextKey = keyof typeof CUSTOMER_FIELD_LIMITS;

export type CustomerFieldSpec = {
  key: CustomerTextKey;
  label: string;
  /** Shown on the new-customer form only. */
  placeholder: string;
  keyboardType?: 'email-address' | 'phone-pad' | 'number-pad';
  /** On the edit form, every character is capitalised rather than each sentence's first. */
  isCapitalised?: boolean;
  isMultiline?: boolean;
  /** Only the new-customer form asks for it: an e-mail address is not edited. */
  isCreateOnly?: boolean;
};

export const BUSINESS_FIELDS: readonly CustomerFieldSpec[] = [
  { key: 'businessName', label: 'Business name', placeholder: 'Required' },
  { key: 'contactName', label: 'Contact name', placeholder: 'Optional' },
  { key: 'email', label: 'Email', placeholder: 'Required', keyboardType: 'email-address', isCreateOnly: true },
  { key: 'phone', label: 'Phone', placeholder: 'Optional', keyboardType: 'phone-pad' },
];

export const ADDRESS_FIELDS: readonly CustomerFieldSpec[] = [
  { key: 'addressLine1', label: 'Address line 1', placeholder: 'Optional' },
  { key: 'addressLine2', label: 'Address line 2', placeholder: 'Optional' },
  { key: 'city', label: 'City', placeholder: 'Optional' },
  { key: 'province', label: 'Province', placeholder: 'Optional' },
  { key: 'postalCode', label: 'Postal code', placeholder: 'Optional', keyboardType: 'number-pad' },
  { key: 'country', label: 'Country code', placeholder: 'Two letters', isCapitalised: true },
];

export const COMPANY_FIELDS: readonly CustomerFieldSpec[] = [
  { key: 'companyRegistrationNo', label: 'Company registration number', placeholder: 'Optional' },
  { key: 'vatNumber', label: 'VAT number', placeholder: 'Optional' },
  { key: 'licenseNumber', label: 'Licence number', placeholder: 'Optional' },
];

export const NOTES_FIELDS: readonly CustomerFieldSpec[] = [
  { key: 'notes', label: 'Notes', placeholder: 'Optional', isMultiline: true },
];

export type CustomerFieldsMode =
  /** Never capitalised, with placeholders, read-only while disabled. */
  | { form: 'new'; isDisabled: boolean }
  /** Capitalised, without placeholders, always taking typing. */
  | { form: 'detail' };

export type CustomerTextFieldsProps = {
  fields: readonly CustomerFieldSpec[];
  values: Readonly<Partial<Record<CustomerTextKey, string | null>>>;
  onChangeField: (key: CustomerTextKey, text: string) => void;
  mode: CustomerFieldsMode;
};

export function CustomerTextFields({ fields, values, onChangeField, mode }: CustomerTextFieldsProps) {
  const shown = mode.form === 'new' ? fields : fields.filter((field) => field.isCreateOnly !== true);
  return shown.map((field) => (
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
