// A thin bar with a segment sliding along it, for work of unknown length.
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { colors } from '../theme';

/** A thin bar with a segment sliding along it, for work of unknown length. */
export function IndeterminateProgress({ width = 100, height = 3 }: { width?: number; height?: number }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const segment = width * 0.4;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] });
  return (
    <View
      role="progressbar"
      accessible
      testID="busy-progress"
      style={{ width, height, backgroundColor: 'rgba(139, 195, 74, 0.3)', overflow: 'hidden' }}
    >
      <Animated.View
        style={{ width: segment, height, backgroundColor: colors.primary, transform: [{ translateX }] }}
      />
    </View>
  );
}
