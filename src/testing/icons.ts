// What an <Icon> draws, as a screen test sees it: the icon's name and its fill colour.
import { processColor } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { iconPaths, type IconName } from '../ui/common/icon-paths';

const byPath = new Map<string, IconName>(
  (Object.entries(iconPaths) as [IconName, string][]).map(([name, d]) => [d, name]),
);

export interface DrawnIcon {
  name: IconName | undefined;
  fill: unknown;
}

/** The icon drawn in `element` (the last path: an outline behind it comes first). */
export function drawnIcon(element: ReactTestInstance): DrawnIcon | undefined {
  const paths = element.findAll((node) => (node.type as unknown) === 'RNSVGPath');
  const path = paths[paths.length - 1];
  if (!path) return undefined;
  const fill = path.props.fill as { payload?: unknown } | undefined;
  return { name: byPath.get(path.props.d as string), fill: fill?.payload };
}

/** The DrawnIcon of `name` in `color`, to compare with. */
export function iconLook(name: IconName, color: string): DrawnIcon {
  return { name, fill: processColor(color) };
}
