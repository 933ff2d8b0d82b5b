// Buttons: black, light green or red boxes with corners of radius 5.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isValidElement, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import { commonStyledText, styledTextStyle } from './text';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export interface ButtonOptions {
  testID?: string;
  /** Layout of the box, e.g. { alignSelf: 'stretch' } for a full-width button. */
  style?: StyleProp<ViewStyle>;
}

interface KitButtonProps extends ButtonOptions {
  label: string;
  action?: () => void;
  enabled?: boolean;
  background: string;
  labelColor?: string;
  size?: number;
  weight?: 400 | 600;
}

function KitButton({
  label,
  action,
  enabled = true,
  background,
  labelColor = colors.white,
  size = 12,
  weight = 400,
  testID,
  style,
}: KitButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? action : undefined}
      style={({ pressed }) => [
        {
          backgroundColor: background,
          borderRadius: 5,
          minHeight: 36,
          paddingHorizontal: 16,
          paddingVertical: 8,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: pressed && enabled ? 0.8 : 1,
        },
        style,
      ]}
    >
      <Text style={styledTextStyle({ color: labelColor, size, weight, alignment: 'center' })}>{label}</Text>
    </Pressable>
  );
}

export function commonStyledButton(
  label: string,
  action: () => void,
  options: ButtonOptions = {},
): ReactElement {
  return <KitButton label={label} action={action} background={colors.black} {...options} />;
}

export function commonStyledAltButton(
  label: string,
  action: () => void,
  options: ButtonOptions = {},
): ReactElement {
  return (
    <KitButton
      label={label}
      action={action}
      background={colors.black12}
      labelColor={colors.black}
      weight={600}
      {...options}
    />
  );
}

/** Light green when enabled; grey and deaf to taps when not. */
export function commonStyledPrimaryButton(
  label: string,
  enabled: boolean,
  action: () => void,
  options: ButtonOptions = {},
): ReactElement {
  return (
    <KitButton
      label={label}
      action={action}
      enabled={enabled}
      background={enabled ? colors.primary : colors.grey}
      size={15}
      weight={600}
      {...options}
    />
  );
}

export function commonStyledDangerButton(
  label: string,
  action: () => void,
  options: ButtonOptions = {},
): ReactElement {
  return (
    <KitButton label={label} action={action} background={colors.red} size={15} weight={600} {...options} />
  );
}

/** The confirming button of a delete dialog; its label is always "Ya". */
export function commonStyledDeleteButton(
  _label: string,
  action: () => void,
  options: ButtonOptions = {},
): ReactElement {
  return <KitButton label="Ya" action={action} background={colors.red} {...options} />;
}

/** The closing button of a page; its label is always "OK". */
export function commonStyledBigButton(
  _label: string,
  action: () => void,
  options: ButtonOptions = {},
): ReactElement {
  return (
    <KitButton label="OK" action={action} background={colors.black} size={15} weight={600} {...options} />
  );
}

/** A flat button: the icon (a Material icon name or an element), a gap of 5, the label. */
export function commonIconFlatButton(
  icon: MaterialIconName | ReactNode,
  label: string,
  action: () => void,
  options: ButtonOptions = {},
): ReactElement {
  const iconElement =
    typeof icon === 'string' && !isValidElement(icon) ? (
      <MaterialIcons name={icon as MaterialIconName} size={20} color={colors.black} />
    ) : (
      icon
    );
  return (
    <Pressable
      testID={options.testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={action}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          padding: 8,
          borderRadius: 5,
          opacity: pressed ? 0.6 : 1,
        },
        options.style,
      ]}
    >
      {iconElement}
      <View style={{ width: 5 }} />
      {commonStyledText(label)}
    </Pressable>
  );
}
