// Phones: the platform's switch in the app's colours; hitSlop brings its area to 44 × 44.
import { Switch } from 'react-native';

import { colors } from '../theme';
import type { CommonSwitchProps } from './switch-types';

export type { CommonSwitchProps } from './switch-types';

export function CommonSwitch({
  value,
  onValueChange,
  accessibilityLabel,
  testID,
  disabled,
}: CommonSwitchProps) {
  return (
    <Switch
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      hitSlop={12}
      thumbColor={colors.white}
      ios_backgroundColor={colors.divider}
      trackColor={{ true: colors.primary, false: colors.divider }}
    />
  );
}
