// A thin bar with a segment sliding along it, for work of unknown length. Browser: a CSS
// animation, so the slide costs no script time while the app is starting.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../theme';

const slides = new Map<string, ViewStyle>();

/** The segment's slide from just left of the bar to past its end, as react-native-web animates it. */
function slide(segment: number, width: number): ViewStyle {
  const key = `${segment}/${width}`;
  let style = slides.get(key);
  if (!style) {
    const animated = {
      animationKeyframes: [
        {
          '0%': { transform: `translateX(${-segment}px)` },
          '100%': { transform: `translateX(${width}px)` },
        },
      ],
      animationDuration: '1200ms',
      animationTimingFunction: 'ease-in-out',
      animationIterationCount: 'infinite',
    };
    style = StyleSheet.create({ slide: animated as ViewStyle }).slide;
    slides.set(key, style);
  }
  return style;
}

/** A thin bar with a segment sliding along it, for work of unknown length. */
export function IndeterminateProgress({ width = 100, height = 3 }: { width?: number; height?: number }) {
  const segment = width * 0.4;
  return (
    <View
      role="progressbar"
      accessible
      testID="busy-progress"
      style={{ width, height, backgroundColor: 'rgba(139, 195, 74, 0.3)', overflow: 'hidden' }}
    >
      <View style={[{ width: segment, height, backgroundColor: colors.primary }, slide(segment, width)]} />
    </View>
  );
}
