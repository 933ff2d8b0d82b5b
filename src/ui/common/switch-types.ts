// The kit's on/off switch: the app's green track and a white thumb on every platform.

export interface CommonSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** What the switch turns on and off, read out by screen readers. */
  accessibilityLabel: string;
  testID?: string;
  disabled?: boolean;
}

/** The drawn switch is 40 × 20; a thumb needs 44 × 44 to hit it. */
export const SWITCH_HIT = 44;
