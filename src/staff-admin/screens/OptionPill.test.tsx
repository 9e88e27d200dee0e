/*
 * Covers what the pill decides for itself: its colours in the filled look, its height and touch
 * area, and its disabled state. Styles are flattened before they are compared, so each expectation
 * sees the value that wins after the conditional styles are applied.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/foundation/ui';
import { touchArea } from '@test/touch-area';

import { OptionGroup, OptionPill } from './OptionPill';

const look = (name: string) => StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
const labelColour = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style).color;

describe('OptionPill', () => {
  it('fills the selected pill in the brand colour with a white label when asked, the others left plain', () => {
    render(
      <OptionGroup label="Order status">
        <OptionPill label="All" selected={false} onPress={jest.fn()} look="filled" minWidth={64} />
        <OptionPill label="Pending" selected onPress={jest.fn()} look="filled" minWidth={64} />
      </OptionGroup>,
    );

    expect(screen.getByText('Order status')).toBeOnTheScreen();
    // The filled look gives border and background the same brand colour, so the label has to turn
    // white to stay readable; the default look would use brandSoft here.
    expect(look('Pending')).toMatchObject({ borderColor: colors.brand, backgroundColor: colors.brand, minWidth: 64 });
    expect(labelColour('Pending')).toBe(colors.white);
    expect(look('All')).toMatchObject({ borderColor: colors.border, backgroundColor: colors.surface });
    expect(labelColour('All')).toBe(colors.textMuted);
  });

  it('is drawn at least 44 high and reaches a touch area of 48', () => {
    render(<OptionPill label="Gold" selected={false} onPress={jest.fn()} />);
    // The 4 points between the drawn 44 and the reached 48 come from hitSlop, which widens the
    // touch area without changing the layout.
    expect(touchArea(screen.getByRole('button', { name: 'Gold' }))).toMatchObject({ drawnHeight: 44, height: 48 });
  });

  it('takes no press while disabled and is drawn faded, saying so', () => {
    const onPress = jest.fn();
    render(<OptionPill label="Paid" selected={false} onPress={onPress} disabled />);

    fireEvent.press(screen.getByRole('button', { name: 'Paid' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Paid' })).toBeDisabled();
    // The disabled style is chosen ahead of the pressed one, so the opacity is 0.48 and not 0.78.
    expect(look('Paid')).toMatchObject({ opacity: 0.48 });
  });
});
