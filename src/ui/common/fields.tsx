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
