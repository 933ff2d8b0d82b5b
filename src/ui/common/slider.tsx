// The kit's slider over whole steps 0…steps, in the app's green. Screen readers hear the
// value as text and get increment/decrement; in the browser the arrow keys move it one step.
import Slider from '@react-native-community/slider';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import { HIT_SIZE } from './buttons';

export interface CommonSliderProps {
  /** The current step, 0…steps. */
  value: number;
  steps: number;
  onChange: (value: number) => void;
  accessibilityLabel: string;
  /** What the current step means, read out instead of the bare number (e.g. "Rp50.000"). */
  valueText: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const KEY_STEPS: Record<string, number> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };

export function CommonSlider({
  value,
  steps,
  onChange,
  accessibilityLabel,
  valueText,
  testID,
  style,
}: CommonSliderProps) {
  const move = (by: number) => {
    const next = Math.max(0, Math.min(steps, value + by));
    if (next !== value) onChange(next);
  };
  const web =
    Platform.OS === 'web'
      ? {
          focusable: true,
          'aria-valuemin': 0,
          'aria-valuemax': steps,
          'aria-valuenow': value,
          'aria-valuetext': valueText,
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            const by =
              KEY_STEPS[event.key] ??
              (event.key === 'Home' ? -value : event.key === 'End' ? steps - value : 0);
            if (by === 0) return;
            event.preventDefault();
            move(by);
          },
        }
      : {};
  return (
    <Slider
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: steps, now: value, text: valueText }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => move(event.nativeEvent.actionName === 'increment' ? 1 : -1)}
      style={[styles.slider, style]}
      minimumValue={0}
      maximumValue={steps}
      step={1}
      value={value}
      onValueChange={(next: number) => onChange(Math.round(next))}
      minimumTrackTintColor={colors.primary}
      maximumTrackTintColor={colors.black12}
      thumbTintColor={colors.primary}
      {...web}
    />
  );
}

const styles = StyleSheet.create({
  // Not selectable: a selection left in it after a drag turns the next press into the
  // browser's own drag-and-drop, and the thumb stops following the pointer.
  slider: { alignSelf: 'stretch', height: HIT_SIZE, userSelect: 'none' } as ViewStyle,
});
