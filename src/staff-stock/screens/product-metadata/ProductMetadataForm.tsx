/*
 * Builds the product form from a set of input descriptions, each naming the draft field it edits
 * and how its keyboard behaves. Values stay text throughout, numbers included, and nothing is
 * checked or converted here. Edits leave through setDraft and the press through onSubmit, so the
 * owner decides what is valid and when the form is disabled.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { Button, Card, Field, colors } from '@/foundation/ui';

import type { ProductDraft, ProductDraftText } from './product-draft';
import { ToggleField } from './ToggleField';

export type ProductMetadataFormProps = {
  draft: ProductDraft;
  /**
   * Takes a whole draft, not an updater function. Each edit starts from the draft last rendered,
   * so the owner must pass the new one back before the next edit.
   */
  setDraft: (next: ProductDraft) => void;
  disabled: boolean;
  /** Only the submit button is held, while the fields stay open to typing. */
  isSubmitHeld?: boolean;
  submitLabel: string;
  onSubmit: () => void;
};

/**
 * Picking only these props keeps value, onChangeText and editable out of a description; the form
 * sets those itself.
 */
type InputSpec = { field: ProductDraftText; label: string; placeholder: string } & Pick<
  TextInputProps,
  'keyboardType' | 'autoCapitalize' | 'autoCorrect' | 'multiline' | 'numberOfLines' | 'textAlignVertical'
>;

// Codes and addresses are typed exactly: no capitals and no corrections added by the keyboard.
const EXACT: Pick<TextInputProps, 'autoCapitalize' | 'autoCorrect'> = { autoCapitalize: 'none', autoCorrect: false };

const SKU: InputSpec = { field: 'sku', label: 'SKU', placeholder: 'Required', ...EXACT };
/**
 * Correction is off, but capitals stay at the platform's default, since a name is ordinary text.
 */
const NAME: InputSpec = { field: 'name', label: 'Name', placeholder: 'Required', autoCorrect: false };
const DESCRIPTION: InputSpec = {
  field: 'description',
  label: 'Description',
  placeholder: 'Optional',
  multiline: true,
  numberOfLines: 4,
  textAlignVertical: 'top',
};
const CATEGORY: InputSpec = { field: 'category', label: 'Category', placeholder: 'Optional' };
const IMAGE_URL: InputSpec = {
  field: 'imageUrl',
  label: 'Image URL',
  placeholder: 'Optional HTTPS URL',
  keyboardType: 'url',
  ...EXACT,
};
const UNIT: InputSpec = { field: 'unit', label: 'Unit', placeholder: 'Example: g', ...EXACT };
/**
 * The keyboard type only chooses the on-screen keys. Pasted text can still hold anything, so the
 * draft may contain something that is not a number.
 */
const PACK_SIZE: InputSpec = {
  field: 'packSize',
  label: 'Pack size',
  placeholder: 'Example: 3.5',
  keyboardType: 'decimal-pad',
};
const BASE_PRICE: InputSpec = { field: 'unitPrice', label: 'Base price', placeholder: '0.00', keyboardType: 'decimal-pad' };
const RETAIL_PRICE: InputSpec = {
  field: 'retailPrice',
  label: 'Retail price',
  placeholder: '0.00',
  keyboardType: 'decimal-pad',
};
const REORDER_THRESHOLD: InputSpec = {
  field: 'reorderThreshold',
  label: 'Reorder threshold',
  placeholder: 'Whole number',
  keyboardType: 'number-pad',
};

function HalfRow({ children }: { children: ReactNode }) {
  return <View style={styles.halfRow}>{children}</View>;
}

/**
 * The catalogue fields of one product. It holds no state: the screen owns the draft, and every
 * edit hands back a copy with that one field replaced, exactly as typed.
 */
export function ProductMetadataForm({
  draft,
  setDraft,
  disabled,
  isSubmitHeld = false,
  submitLabel,
  onSubmit,
}: ProductMetadataFormProps) {
  // Called as a function, not used as a component. A component defined in here would be a new type
  // on each render, and React would remount the field and drop focus at every keystroke. Typing
  // "3." into the pack size hands back a draft whose packSize is the text "3.", so unfinished
  // numbers survive.
  const input = ({ field, ...props }: InputSpec) => (
    <Field
      {...props}
      value={draft[field]}
      onChangeText={(text) => setDraft({ ...draft, [field]: text })}
      editable={!disabled}
    />
  );
  const half = (spec: InputSpec) => <View style={styles.half}>{input(spec)}</View>;

  return (
    <Card>
      <Text accessibilityRole="header" style={styles.title}>
        Product metadata
      </Text>
      <Text style={styles.hint}>
        Enter values exactly as they should be stored. Olverin does not remove spaces or change letter case.
      </Text>
      {input(SKU)}
      {input(NAME)}
      {input(DESCRIPTION)}
      {input(CATEGORY)}
      {input(IMAGE_URL)}
      <Text style={styles.hint}>Use lowercase https:// with no whitespace.</Text>
      <HalfRow>
        {half(UNIT)}
        {half(PACK_SIZE)}
      </HalfRow>
      <HalfRow>
        {half(BASE_PRICE)}
        {half(RETAIL_PRICE)}
      </HalfRow>
      {input(REORDER_THRESHOLD)}
      <ToggleField
        label="Active product"
        value={draft.isActive}
        onValueChange={(isActive) => setDraft({ ...draft, isActive })}
        disabled={disabled}
      />
      <Button label={submitLabel} onPress={onSubmit} disabled={disabled || isSubmitHeld} />
    </Card>
  );
}

/**
 * Rows align at the top, so if one half grows taller its neighbour is not stretched. The equal
 * flex gives both halves the same width.
 */
const styles = StyleSheet.create({
  title: {
    fontSize: 18,
    fontWeight: '800',
    color: colors.text,
  },
  hint: {
    fontSize: 13,
    lineHeight: 19,
    color: colors.textMuted,
  },
  halfRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
  },
  half: {
    flex: 1,
  },
});
