import { StyleSheet, Text, View } from 'react-native';
import type { TextInputProps } from 'react-native';

import { Field, colors } from '@/foundation/ui';
import { codePointCount } from '@/staff-admin/model/vocabulary';

export type LimitedFieldProps = Pick<
  TextInputProps,
  'autoCapitalize' | 'keyboardType' | 'placeholder' | 'editable' | 'multiline' | 'numberOfLines'
> & {
  label: string;
  /** In code points; given to the input as its length cap too. */
  maximum: number;
  /** Null shows as an empty field. */
  value: string | null;
  onChangeText: (text: string) => void;
};

/** A kit field with a live count of the code points typed against the field's limit. */
export function LimitedField({ label, maximum, value, onChangeText, multiline, ...inputProps }: LimitedFieldProps) {
  const text = value ?? '';
  return (
    <View style={styles.field}>
      <Field
        label={label}
        value={text}
        onChangeText={onChangeText}
        autoCorrect={false}
        maxLength={maximum}
        multiline={multiline}
        textAlignVertical={multiline === true ? 'top' : undefined}
        {...inputProps}
      />
      <Text style={styles.counter}>{`${codePointCount(text)} of maximum ${maximum} characters`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    gap: 4,
  },
  counter: {
    alignSelf: 'flex-end',
    fontSize: 12,
    color: colors.textSubtle,
  },
});
