/*
 * Renders the group with a fixed list of options and finds its chips by role and accessible name.
 * The test plays the parent: it supplies the selected value and receives the taps through a spy,
 * but does not pass a new value back, which is what shows that the group is controlled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/foundation/ui';

import { FilterGroup } from './FilterGroup';

const OPTIONS = [
  { value: 'all', label: 'All' },
  { value: 'active', label: 'Active' },
  { value: 'suspended', label: 'Suspended' },
] as const;

/**
 * The const assertion on the list keeps its literals, so this is the union of the three values and
 * not plain string; the spy and the value prop are checked against it.
 */
type Status = (typeof OPTIONS)[number]['value'];

function renderGroup(value: Status, chipMinWidth = 76) {
  const onSelect = jest.fn<void, [Status]>();
  render(<FilterGroup label="Status" options={OPTIONS} value={value} onSelect={onSelect} chipMinWidth={chipMinWidth} />);
  return onSelect;
}

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * The chip's style is a list in which later entries override earlier ones; flattening gives the
 * values that win, such as the selected border colour over the plain one.
 */
const look = (name: string) => StyleSheet.flatten(chip(name).props.style);
const labelColour = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style).color;

describe('FilterGroup', () => {
  it('shows its label above one chip per option, in order, with only the chosen one selected', () => {
    renderGroup('active');

    expect(screen.getByText('Status')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'All',
      'Active',
      'Suspended',
    ]);
    expect(screen.getAllByRole('button', { selected: true }).map((button) => button.props.accessibilityLabel)).toEqual([
      'Active',
    ]);
    expect(look('Active')).toMatchObject({ borderColor: colors.brand, backgroundColor: colors.brandSoft });
    expect(labelColour('Active')).toBe(colors.brand);
    expect(look('All')).toMatchObject({ borderColor: colors.border, backgroundColor: colors.surface });
    expect(labelColour('All')).toBe(colors.textMuted);
  });

  it.each([76, 66])('draws pill chips at least 44 high and %i wide', (width) => {
    renderGroup('all', width);
    expect(look('Suspended')).toMatchObject({ minHeight: 44, minWidth: width, borderRadius: 999 });
  });

  it('calls back with the tapped value, the selected one included, and keeps no choice of its own', () => {
    const onSelect = renderGroup('all');

    fireEvent.press(chip('Suspended'));
    fireEvent.press(chip('All'));

    expect(onSelect.mock.calls).toEqual([['suspended'], ['all']]);
    // The value prop is still 'all' after both taps, so the selection must not have moved to
    // Suspended.
    expect(chip('All')).toHaveProp('accessibilityState', expect.objectContaining({ selected: true }));
    expect(chip('Suspended')).toHaveProp('accessibilityState', expect.objectContaining({ selected: false }));
  });
});
