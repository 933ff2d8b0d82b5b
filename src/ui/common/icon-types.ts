import type { StyleProp, ViewStyle } from 'react-native';

import { ICON_BOX, type IconName } from './icon-paths';

export type { IconName } from './icon-paths';

export interface IconProps {
  /** A Material icon name, as in the font's glyph map ("arrow-drop-down"). */
  name: IconName;
  /** Width and height; 24 unless given. */
  size?: number;
  /** Fill colour; black unless given. */
  color?: string;
  /** A soft outline of this colour behind the icon (3 wide), as a text shadow would draw. */
  shadow?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** For an icon that carries meaning of its own: what a screen reader says. Others are hidden from it. */
  accessibilityLabel?: string;
}

/** The outline's stroke in box units: 3 on screen each side, whatever the icon's size. */
export function shadowWidth(size: number): number {
  return (6 * ICON_BOX) / size;
}
