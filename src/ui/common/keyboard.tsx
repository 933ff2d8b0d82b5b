// Taking the keyboard away when the seller taps beside the fields.
import type { ReactNode } from 'react';
import { Keyboard, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

/** Takes the keyboard away from whichever field holds it. */
export function commonDismissKeyboard() {
  Keyboard.dismiss();
}

interface DomNode {
  tagName?: string;
  isContentEditable?: boolean;
  closest?: (selector: string) => unknown;
}

/**
 * Whether a tap's target is (inside) a text field. Only the browser gets here with a field:
 * on phones a field answers its own taps, so the page never sees them.
 */
export function landsInTextField(target: unknown): boolean {
  if (target === null || typeof target !== 'object') return false;
  const node = target as DomNode;
  if (typeof node.closest === 'function') {
    return node.closest('input, textarea, [contenteditable]:not([contenteditable="false"])') !== null;
  }
  return node.tagName === 'INPUT' || node.tagName === 'TEXTAREA' || node.isContentEditable === true;
}

export interface DismissKeyboardViewProps {
  /** The page; its buttons and fields keep their own taps. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A page area that takes the keyboard away after a tap that no control inside took. A tap
 * in a text field is left alone, so the field keeps the focus the tap gave it.
 */
export function DismissKeyboardView({ children, style, testID }: DismissKeyboardViewProps) {
  return (
    <View
      testID={testID}
      style={style}
      onStartShouldSetResponder={(event?: GestureResponderEvent) => !landsInTextField(event?.target)}
      onResponderRelease={commonDismissKeyboard}
    >
      {children}
    </View>
  );
}
