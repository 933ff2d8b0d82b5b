// The PIN page and its field. The field is masked, so the platform offers paste and
// select-all but no copy or cut, and password managers are told to keep out.
import { useEffect, useRef, type Ref } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import {
  AppBar,
  commonDismissKeyboard,
  commonStyledAltButton,
  commonStyledPrimaryButton,
  DismissKeyboardView,
} from '../../../ui/common';
import { colors, fontFamily } from '../../../ui/theme';
import type { PinGate } from './use-pin-gate';

export interface PinFieldProps {
  value: string;
  /** Gets the edited text; keep what `nextPinText` makes of it. */
  onChangeText: (text: string) => void;
  ref?: Ref<TextInput>;
  testID?: string;
  accessibilityLabel?: string;
  style?: TextInputProps['style'];
}

/** A masked six-digit field on the numeric keyboard, each character shown as "•". */
export function PinField({
  value,
  onChangeText,
  ref,
  testID = 'pin-input',
  accessibilityLabel = 'PIN',
  style,
}: PinFieldProps) {
  return (
    <TextInput
      ref={ref}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry
      keyboardType="number-pad"
      inputMode="numeric"
      returnKeyType="done"
      onSubmitEditing={commonDismissKeyboard}
      autoComplete="off"
      autoCorrect={false}
      autoCapitalize="none"
      importantForAutofill="no"
      textContentType="oneTimeCode"
      style={[styles.field, style]}
    />
  );
}

/** The page a guarded screen shows at `VIEW_PIN`: the field, "Simpan" and "Batal". */
export function PinPage({ gate }: { gate: PinGate }) {
  const field = useRef<TextInput>(null);
  const { focusRequest } = gate;
  // Only requests made after the page came up: an earlier one belongs to an earlier showing.
  const handled = useRef(focusRequest);
  useEffect(() => {
    if (focusRequest === handled.current) return;
    handled.current = focusRequest;
    field.current?.focus();
  }, [focusRequest]);
  return (
    <View style={styles.page} testID="pin-page">
      <AppBar title="Input PIN" />
      <DismissKeyboardView style={styles.body}>
        <PinField ref={field} value={gate.text} onChangeText={gate.onChangeText} />
        <View style={styles.gap} />
        {commonStyledPrimaryButton('Simpan', true, () => void gate.onSimpan(), { wide: true })}
        <View style={styles.gapSmall} />
        {commonStyledAltButton('Batal', gate.onBatal, { wide: true, labelSize: 15 })}
      </DismissKeyboardView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  field: {
    fontFamily: fontFamily(500),
    fontSize: 25,
    letterSpacing: 10,
    textAlign: 'center',
    color: colors.black,
    backgroundColor: colors.white,
    borderWidth: 0.5,
    borderColor: colors.black,
    borderRadius: 5,
    paddingVertical: 10,
  },
  gap: { height: 20 },
  gapSmall: { height: 10 },
});
