// Pull-to-refresh for the browser build: react-native-web has no RefreshControl gesture, so
// a downward drag that starts at the top of the list runs the refresh. On phones the list's
// own RefreshControl does it and this adds nothing.
import { useEffect, useState, type ReactNode } from 'react';
import {
  PanResponder,
  Platform,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderInstance,
} from 'react-native';

const PULL_DISTANCE = 80;

export type OnScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

class PullGesture {
  private atTop = true;
  private onRefresh: () => void = () => {};

  setOnRefresh(onRefresh: () => void) {
    this.onRefresh = onRefresh;
  }

  readonly responder: PanResponderInstance = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_event, gesture) =>
      this.atTop && gesture.dy > 10 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
    // The list's scroll view asks for the gesture back; a pull keeps it.
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_event, gesture) => {
      if (gesture.dy > PULL_DISTANCE) this.onRefresh();
    },
  });
  readonly onScroll: OnScroll = (event) => {
    this.atTop = event.nativeEvent.contentOffset.y <= 0;
  };
}

export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => void;
  /** Renders the list, which passes `onScroll` on so the pull knows when it is at the top. */
  children: (onScroll: OnScroll) => ReactNode;
}) {
  const [gesture] = useState(() => new PullGesture());
  useEffect(() => {
    gesture.setOnRefresh(onRefresh);
  }, [gesture, onRefresh]);
  if (Platform.OS !== 'web') return <>{children(gesture.onScroll)}</>;
  return (
    <View style={{ flex: 1 }} testID="pull-to-refresh" {...gesture.responder.panHandlers}>
      {children(gesture.onScroll)}
    </View>
  );
}
