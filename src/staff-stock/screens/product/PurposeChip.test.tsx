/*
 * Checks the chip by itself: its radio role and checked state, its size, and that one press calls
 * the handler once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { touchArea } from '@test/touch-area';

import { PurposeChip } from './PurposeChip';

describe('PurposeChip', () => {
  it('is a radio drawn at least 44 high that reaches a touch area of 48', () => {
    const onPress = jest.fn();
    render(<PurposeChip label="Private sale" selected disabled={false} onPress={onPress} />);

    const chip = screen.getByRole('radio', { name: 'Private sale' });
    expect(chip.props.accessibilityState).toMatchObject({ checked: true });
    // The drawn box supplies 44; the remaining 4 come from the hit slop, which leaves the layout
    // unchanged.
    expect(touchArea(chip)).toMatchObject({ drawnHeight: 44, height: 48 });
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
