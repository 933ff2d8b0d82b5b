// Pull-to-refresh for the browser build: react-native-web has no RefreshControl gesture, so
// a downward drag that starts at the top of the list runs the refresh. On phones the list's
// own RefreshControl does it and this adds nothing.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  PanResponder,
  Platform,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

const PULL_DISTANCE = 80;

type OnScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => void;
  /** Renders the list, which passes `onScroll` on so the pull knows when it is at the top. */
  children: (onScroll: OnScroll) => ReactNode;
}) {
  const atTop = useRef(true);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        atTop.current && gesture.dy > 10 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      // The list's scroll view asks for the gesture back; a pull keeps it.
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > PULL_DISTANCE) refresh.current();
      },
    }),
  );
  const onScroll = useCallback<OnScroll>((event) => {
    atTop.current = event.nativeEvent.contentOffset.y <= 0;
  }, []);
  if (Platform.OS !== 'web') return <>{children(onScroll)}</>;
  return (
    <View style={{ flex: 1 }} testID="pull-to-refresh" {...responder.panHandlers}>
      {children(onScroll)}
    </View>
  );
}
