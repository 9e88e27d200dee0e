import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { Ref } from 'react';
import type { TextInputProps } from 'react-native';

import { colors, radius } from './theme';

export type FieldProps = TextInputProps & {
  /** Shown above the input and, unless the caller names it otherwise, its accessible name. */
  label: string;
  ref?: Ref<TextInput>;
};

export function Field({ label, ...inputProps }: FieldProps) {
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.textSubtle}
        style={FIELD_INPUT_STYLE}
        {...inputProps}
      />
    </View>
  );
}

/** The kit's text-input look, for the few inputs a screen draws without a `Field`. */
export const FIELD_INPUT_STYLE = StyleSheet.create({
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.small,
    backgroundColor: colors.surface,
    color: colors.text,
    fontSize: 16,
    paddingHorizontal: 14,
  },
}).input;

const styles = StyleSheet.create({
  label: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.text,
  },
});
