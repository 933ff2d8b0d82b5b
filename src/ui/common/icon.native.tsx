// A Material icon drawn as SVG from its outline (icon-paths.ts), so no icon font is loaded.
import Svg, { Path } from 'react-native-svg';

import { ICON_BOX, iconPaths } from './icon-paths';
import { shadowWidth, type IconProps } from './icon-types';

export * from './icon-types';

const viewBox = `0 0 ${ICON_BOX} ${ICON_BOX}`;

export function Icon({
  name,
  size = 24,
  color = '#000000',
  shadow,
  style,
  testID,
  accessibilityLabel,
}: IconProps) {
  const d = iconPaths[name];
  return (
    <Svg
      width={size}
      height={size}
      viewBox={viewBox}
      style={style}
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {shadow ? (
        <Path d={d} fill={shadow} stroke={shadow} strokeWidth={shadowWidth(size)} strokeLinejoin="round" />
      ) : null}
      <Path d={d} fill={color} />
    </Svg>
  );
}
