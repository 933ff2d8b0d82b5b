// Outlined white input fields. The maximum length is enforced here as well as by the
// platform, so pasted or programmatic text can never run past it; no counter is shown.
import type { ReactElement, Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { colors, fontFamily } from '../theme';

export interface CommonTextFieldProps extends TextInputProps {
  ref?: Ref<TextInput>;
}

export interface CommonMultilineFieldProps extends CommonTextFieldProps {
  /** Height of the field in lines (it neither grows nor shrinks). */
  line?: number;
}

const _lineHeight = 22;
const _paddingVertical = 10;
/** The most a multi-line field accepts. */
export const multilineMaxLength = 500;

function _limit(onChangeText: TextInputProps['onChangeText'], maxLength: number | undefined) {
  if (!onChangeText) return undefined;
  if (maxLength === undefined) return onChangeText;
  return (text: string) => onChangeText(text.length > maxLength ? text.slice(0, maxLength) : text);
}

const _fieldStyle = {
  fontFamily: fontFamily(400),
  fontSize: 15,
  color: colors.black,
  backgroundColor: colors.white,
  borderWidth: 0.5,
  borderColor: colors.black,
  borderRadius: 5,
  paddingHorizontal: 12,
  paddingVertical: _paddingVertical,
} as const;

export function commonTextField({
  ref,
  maxLength,
  onChangeText,
  style,
  ...props
}: CommonTextFieldProps): ReactElement {
  return (
    <TextInput
      ref={ref}
      returnKeyType="done"
      placeholderTextColor={colors.grey}
      {...props}
      maxLength={maxLength}
      onChangeText={_limit(onChangeText, maxLength)}
      multiline={false}
      style={[_fieldStyle, { lineHeight: _lineHeight }, style]}
    />
  );
}

export function commonTextFieldMultipleLine({
  ref,
  line = 3,
  maxLength,
  onChangeText,
  style,
  ...props
}: CommonMultilineFieldProps): ReactElement {
  const limit = Math.min(maxLength ?? multilineMaxLength, multilineMaxLength);
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.grey}
      textAlignVertical="top"
      {...props}
      multiline
      numberOfLines={line}
      maxLength={limit}
      onChangeText={_limit(onChangeText, limit)}
      style={[
        _fieldStyle,
        { lineHeight: _lineHeight, height: line * _lineHeight + 2 * _paddingVertical + 1 },
        style,
      ]}
    />
  );
}

/** Only the digits 0-9 of a text (a paste like "1234-5678" keeps its digits). */
export function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Only what a phone number is written with: digits, blanks, "+" and "-". */
export function onlyPhoneCharacters(text: string): string {
  return text.replace(/[^0-9+ -]/g, '');
}

/**
 * The keyboard of a field for digits: the number pad, and no correction, capitals or
 * spell-check that would change what was typed.
 */
export const digitKeyboard = {
  keyboardType: 'number-pad',
  inputMode: 'numeric',
  autoCorrect: false,
  autoCapitalize: 'none',
  spellCheck: false,
} as const satisfies TextInputProps;

/** The same for a phone number: the phone pad. */
export const phoneKeyboard = {
  ...digitKeyboard,
  keyboardType: 'phone-pad',
  inputMode: 'tel',
} as const satisfies TextInputProps;
