// Buttons: black, light green or red boxes with corners of radius 5.
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, type FontWeight } from '../theme';
import { Icon, type IconName } from './icon';
import { commonStyledText, styledTextStyle } from './text';

/** The icon names the kit draws (see Icon). */
export type MaterialIconName = IconName;

/** The smallest area a thumb can hit reliably, on phones and in the browser alike. */
export const HIT_SIZE = 44;
/** Every wide button of the kit stands this high. */
const WIDE_HEIGHT = 48;

export interface ButtonOptions {
  testID?: string;
  /** Fills the width of its parent and stands 48 high (others stand 44, a thumb's reach). */
  wide?: boolean;
  /** Size of the label, where the screen asks for another than the builder's. */
  labelSize?: number;
  /** Weight of the label, where the screen asks for another than the builder's. */
  labelWeight?: FontWeight;
  /** Layout of the box, e.g. a margin. */
  style?: StyleProp<ViewStyle>;
  /** The name a screen reader says, where the label alone does not tell what it acts on. */
  accessibilityLabel?: string;
}

interface KitButtonProps extends ButtonOptions {
  label: string;
  action?: () => void;
  enabled?: boolean;
  background: string;
  labelColor?: string;
  size?: number;
  weight?: FontWeight;
}

function KitButton({
  label,
  action,
  enabled = true,
  background,
  labelColor = colors.white,
  size = 12,
  weight = 400,
  wide = false,
  labelSize,
  labelWeight,
  testID,
  style,
  accessibilityLabel,
}: KitButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? action : undefined}
      style={({ pressed }) => [
        {
          backgroundColor: background,
          borderRadius: 5,
          minHeight: wide ? WIDE_HEIGHT : HIT_SIZE,
          minWidth: HIT_SIZE,
          paddingHorizontal: 16,
          paddingVertical: 8,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: pressed && enabled ? 0.8 : 1,
        },
        wide ? { alignSelf: 'stretch' } : null,
        style,
      ]}
    >
      <Text
        style={styledTextStyle({
          color: labelColor,
          size: labelSize ?? size,
          weight: labelWeight ?? weight,
          alignment: 'center',
        })}
      >
        {label}
      </Text>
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

/** The full-width black button that ends a form or a page: white label size 15. */
export function commonWideButton(
  label: string,
  action: () => void,
  options: ButtonOptions = {},
): ReactElement {
  return <KitButton label={label} action={action} background={colors.black} size={15} wide {...options} />;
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
      <Icon name={icon as MaterialIconName} size={20} color={colors.black} />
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
          minHeight: HIT_SIZE,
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

export interface IconButtonOptions extends ButtonOptions {
  /** Icon size; 24 unless given. */
  size?: number;
  color?: string;
}

/** An icon alone (a Material icon name), found by its label, e.g. the close button of a top bar. */
export function commonIconButton(
  icon: MaterialIconName,
  label: string,
  action: () => void,
  { size = 24, color = colors.black, testID, style }: IconButtonOptions = {},
): ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={action}
      style={({ pressed }) => [
        {
          padding: 8,
          minWidth: HIT_SIZE,
          minHeight: HIT_SIZE,
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 5,
          opacity: pressed ? 0.6 : 1,
        },
        style,
      ]}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}
