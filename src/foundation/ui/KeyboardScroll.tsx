import type { ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

/**
 * The room kept between the focused field and the top of the keyboard: enough to show the control
 * that follows a form's last field, as "Save" or "Place order", with a little space under it.
 */
export const KEYBOARD_FIELD_MARGIN = 112;

/**
 * The vertical scroll view of every page frame: it scrolls the focused field, and the margin under
 * it, above the keyboard, and leaves a field that is already clear of the keyboard where it is. A
 * tap on a control reaches it while the keyboard stays open; a tap elsewhere dismisses the keyboard.
 *
 * Also a virtualised list's `renderScrollComponent`: the list attaches its ref to the element this
 * returns, which is the library's own view.
 */
export function KeyboardScroll(props: ScrollViewProps) {
  return <KeyboardAwareScrollView {...props} bottomOffset={KEYBOARD_FIELD_MARGIN} keyboardShouldPersistTaps="handled" />;
}
