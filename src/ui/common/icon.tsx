// A Material icon drawn as SVG from its outline (icon-paths.ts), so the browser loads no icon
// font. Web: a plain <svg> element through react-native-web, without react-native-svg.
import createElement from 'react-native-web/dist/exports/createElement';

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
  const outline = shadow
    ? createElement('path', {
        d,
        fill: shadow,
        stroke: shadow,
        strokeWidth: shadowWidth(size),
        strokeLinejoin: 'round',
      })
    : null;
  return createElement('svg', {
    viewBox,
    width: size,
    height: size,
    fill: color,
    ...(accessibilityLabel ? { role: 'img', 'aria-label': accessibilityLabel } : { 'aria-hidden': true }),
    testID,
    style: [{ flexShrink: 0, width: size, height: size, overflow: 'visible' }, style],
    children: [outline, createElement('path', { key: 'icon', d })],
  });
}
