/*
 * Supplies the two kinds of row the account cards are made of: a labelled text input and a
 * selectable read-only value. Both are stateless, so the text shown is whatever the caller passes
 * in, and typing takes effect only through the caller's change handler.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';

import { FIELD_INPUT_STYLE, colors } from '@/foundation/ui';

/**
 * Narrowed to the props the form drives. The spread in BoundedField comes after the fixed props
 * and would override them, so leaving style and the accessibility label out of this type is what
 * protects them.
 */
export type BoundedFieldProps = Pick<TextInputProps, 'value' | 'onChangeText' | 'editable' | 'keyboardType'> & {
  label: string;
  /** In code points; shown, and checked only when saving. */
  limit: number;
};

/** A labelled input that shows its limit but lets typing run past it. */
export function BoundedField({ label, limit, ...inputProps }: BoundedFieldProps) {
  // The limit is taken out before the spread, so the input gets no length cap and longer text
  // still reaches the form. Only an explicit false for editable gives the locked look; undefined
  // leaves the field open.
  return (
    <View style={styles.field}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.limit}>{`maximum ${limit} characters`}</Text>
      </View>
      <TextInput
        accessibilityLabel={label}
        autoCorrect={false}
        style={[FIELD_INPUT_STYLE, inputProps.editable === false ? styles.inputLocked : null]}
        {...inputProps}
      />
    </View>
  );
}

export type ReadOnlyValueProps = {
  label: string;
  value: string;
};

export function ReadOnlyValue({ label, value }: ReadOnlyValueProps) {
  return (
    <View style={styles.valueRow}>
      <Text style={styles.valueLabel}>{label}</Text>
      <Text selectable style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    gap: 6,
  },
  labelRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: 8,
  },
  label: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.text,
  },
  limit: {
    fontSize: 12,
    color: colors.textSubtle,
  },
  inputLocked: {
    backgroundColor: colors.surfaceMuted,
    color: colors.textMuted,
  },
  valueRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  valueLabel: {
    flexShrink: 0,
    maxWidth: '45%',
    fontSize: 14,
    color: colors.textMuted,
  },
  value: {
    flex: 1,
    textAlign: 'right',
    fontSize: 14,
    fontWeight: '600',
    color: colors.text,
  },
});
