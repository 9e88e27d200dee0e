/** The small pieces the two customer forms share: sections, read-only values and the status choice. */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card, colors } from '@/foundation/ui';
import type { CustomerStatus } from '@/staff-admin/model/customer-records';

import { OptionPill, OptionRow } from '../OptionPill';

export type SectionHeadingProps = { title: string; description?: string };

/**
 * An empty description is treated like a missing one. Rendering it would add an empty text line
 * and the heading's gap of 4 beneath the title.
 */
export function SectionHeading({ title, description }: SectionHeadingProps) {
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {description !== undefined && description !== '' ? <Text style={styles.description}>{description}</Text> : null}
    </View>
  );
}

export type FormSectionProps = SectionHeadingProps & { children: ReactNode };

/** One card of a customer form under its heading. */
export function FormSection({ title, description, children }: FormSectionProps) {
  // The description is passed on unchecked, since SectionHeading decides whether to draw it.
  return (
    <Card style={styles.section}>
      <SectionHeading title={title} description={description} />
      {children}
    </Card>
  );
}

/**
 * The value is plain text, so callers turn dates, missing values and the like into a string first.
 */
export type ReadOnlyValueProps = { label: string; value: string };

/** A value staff may select and copy, but not edit. */
export function ReadOnlyValue({ label, value }: ReadOnlyValueProps) {
  return (
    <View style={styles.value}>
      <Text style={styles.valueLabel}>{label}</Text>
      <Text selectable style={styles.valueText}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The parent owns the choice: onSelect only reports a status, and the marked pill changes once a
 * new value comes back in.
 */
export type StatusSelectorProps = {
  disabled: boolean;
  value: CustomerStatus;
  onSelect: (status: CustomerStatus) => void;
};

/**
 * The array order is the order of the pills. The type rejects an unknown status, but it does not
 * require every status to be listed, so a new one needs its own entry here.
 */
const STATUS_CHOICES: readonly { value: CustomerStatus; label: string }[] = [
  { value: 'active', label: 'Active' },
  { value: 'suspended', label: 'Suspended' },
];

/**
 * With the value "suspended", the comparison gives false for Active and true for Suspended. A
 * single disabled flag applies to both pills.
 */
export function StatusSelector({ disabled, value, onSelect }: StatusSelectorProps) {
  return (
    <OptionRow>
      {STATUS_CHOICES.map((choice) => (
        <OptionPill
          key={choice.value}
          label={choice.label}
          selected={choice.value === value}
          disabled={disabled}
          onPress={() => onSelect(choice.value)}
        />
      ))}
    </OptionRow>
  );
}

/**
 * Spacing comes from gap, which applies only between children that are rendered, so a heading
 * without a description leaves no space below its title.
 */
const styles = StyleSheet.create({
  section: {
    gap: 14,
  },
  heading: {
    gap: 4,
  },
  title: {
    fontSize: 17,
    fontWeight: '800',
    color: colors.text,
  },
  description: {
    fontSize: 13,
    color: colors.textMuted,
  },
  value: {
    gap: 2,
  },
  valueLabel: {
    fontSize: 12,
    fontWeight: '700',
    color: colors.textSubtle,
  },
  valueText: {
    fontSize: 15,
    color: colors.text,
  },
});
