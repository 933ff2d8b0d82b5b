// Browser: react-native-web's switch paints its own teal thumb and ignores hitSlop, so the
// kit draws the 40 × 20 switch itself inside a 44 × 44 area that a native checkbox
// (role "switch") fills: clicks anywhere on it, Space and screen readers all work as usual.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import createElement from 'react-native-web/dist/exports/createElement';

import { colors } from '../theme';
import { SWITCH_HIT, type CommonSwitchProps } from './switch-types';

export type { CommonSwitchProps } from './switch-types';

export function CommonSwitch({
  value,
  onValueChange,
  accessibilityLabel,
  testID,
  disabled,
}: CommonSwitchProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.hit, disabled ? styles.disabled : null]}>
      <View style={styles.drawn}>
        <View style={[styles.track, { backgroundColor: value ? colors.primary : colors.divider }]} />
        <View style={[styles.thumb, value ? styles.thumbOn : null, focused ? styles.thumbFocused : null]} />
      </View>
      {createElement('input', {
        type: 'checkbox',
        role: 'switch',
        'aria-label': accessibilityLabel,
        testID,
        checked: value,
        disabled,
        onChange: (event: { target: { checked: boolean } }) => onValueChange(event.target.checked),
        onFocus: () => setFocused(true),
        onBlur: () => setFocused(false),
        style: styles.native,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  hit: { minWidth: SWITCH_HIT, minHeight: SWITCH_HIT, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  drawn: { width: 40, height: 20, justifyContent: 'center' },
  track: { position: 'absolute', left: 0, right: 0, height: 14, borderRadius: 7 },
  thumb: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.white,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.5)',
  },
  thumbOn: { transform: [{ translateX: 20 }] },
  thumbFocused: { boxShadow: '0px 1px 3px rgba(0,0,0,0.5), 0 0 0 8px rgba(0,0,0,0.12)' },
  native: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    margin: 0,
    padding: 0,
    opacity: 0,
    cursor: 'pointer',
  },
});
