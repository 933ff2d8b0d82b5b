// The one place toasts, the notification bar and dialogs are drawn. Mount it once at the
// root, after the navigator, inside the safe-area provider.
import {
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors } from '../theme';
import type { MaterialIconName } from './buttons';
import {
  dismissNotification,
  dismissToast,
  feedbackSnapshot,
  MessageType,
  setToastPlace,
  subscribeFeedback,
  type DialogEntry,
  type ToastPlace,
} from './feedback-store';
import { commonStyledText, styledTextStyle } from './text';
import { Icon } from './icon';

/** Background and icon of a toast by its type; `undefined` is a toast without a type. */
export const toastLooks: Record<MessageType | 'none', { color: string; icon: MaterialIconName }> = {
  [MessageType.ok]: { color: colors.green, icon: 'check-circle' },
  [MessageType.info]: { color: colors.blue, icon: 'info' },
  [MessageType.warning]: { color: colors.amber, icon: 'warning' },
  [MessageType.error]: { color: colors.red, icon: 'error' },
  none: { color: colors.indigo, icon: 'announcement' },
};

const _swipeDistance = 80;

/** Follows a sideways drag and dismisses its bar once dragged far enough or flung. */
function SwipeAway({
  kind,
  id,
  style,
  children,
  label,
}: {
  kind: 'toast' | 'notification';
  id: number;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
  label: string;
}) {
  const [offset] = useState(() => new Animated.Value(0));
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_event, gesture) => offset.setValue(gesture.dx),
        onPanResponderRelease: (_event, gesture) => {
          if (Math.abs(gesture.dx) > _swipeDistance || Math.abs(gesture.vx) > 0.8) {
            const direction = gesture.dx === 0 ? Math.sign(gesture.vx) : Math.sign(gesture.dx);
            Animated.timing(offset, {
              toValue: direction * 600,
              duration: 150,
              useNativeDriver: false,
            }).start(() => (kind === 'toast' ? dismissToast(id) : dismissNotification(id)));
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
          }
        },
        onPanResponderTerminate: () =>
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [offset, kind, id],
  );
  const opacity = offset.interpolate({ inputRange: [-300, 0, 300], outputRange: [0.2, 1, 0.2] });
  return (
    <Animated.View
      testID={kind}
      role="alert"
      accessible
      accessibilityLabel={label}
      {...responder.panHandlers}
      style={[style, { opacity, transform: [{ translateX: offset }] }]}
    >
      {children}
    </Animated.View>
  );
}

/**
 * For a screen with a bar fixed at its bottom (screen `key`, its route key): its toasts stand
 * above the bar. Give the returned handler to the bar's onLayout; mount it with the bar.
 */
export function useToastAboveBar(key: string): (event: LayoutChangeEvent) => void {
  useEffect(() => () => setToastPlace(key, undefined), [key]);
  return useCallback(
    (event: LayoutChangeEvent) => setToastPlace(key, { bottom: event.nativeEvent.layout.height }),
    [key],
  );
}

/** For a screen whose form ends in its action button ("Simpan"): its toasts show at the top. */
export function useToastAtTop(key: string): void {
  useEffect(() => {
    setToastPlace(key, 'top');
    return () => setToastPlace(key, undefined);
  }, [key]);
}

function DialogView({ dialog }: { dialog: DialogEntry }) {
  return (
    <View testID="dialog-barrier" style={[StyleSheet.absoluteFill, styles.barrier]}>
      <View
        testID="dialog"
        role="dialog"
        aria-modal
        aria-label={typeof dialog.title === 'string' ? dialog.title : undefined}
        style={styles.dialog}
      >
        {dialog.title !== undefined
          ? typeof dialog.title === 'string'
            ? commonStyledText(dialog.title, { size: 19, weight: 500, alignment: 'center' })
            : dialog.title
          : null}
        {dialog.title !== undefined ? <View style={{ height: 15 }} /> : null}
        {dialog.body !== undefined
          ? typeof dialog.body === 'string'
            ? commonStyledText(dialog.body, { color: colors.grey, alignment: 'center', maxLines: 0 })
            : dialog.body
          : null}
        {dialog.buttons.length > 0 ? <View style={{ height: 25 }} /> : null}
        {dialog.buttons.length > 0 ? (
          <View style={styles.dialogButtons}>
            {/* No wrappers, so a button given { flex: 1 } spans the dialog. */}
            {dialog.buttons.map((button, index) => (
              <Fragment key={index}>{button}</Fragment>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

export function FeedbackHost({ children }: { children?: ReactNode }) {
  const state = useSyncExternalStore(subscribeFeedback, feedbackSnapshot, feedbackSnapshot);
  // Without a provider (some tests) the bars sit at the screen edges.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const dialogOpen = state.dialogs.length > 0;

  // The back button must not close a dialog or leave the screen under it.
  useEffect(() => {
    if (!dialogOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [dialogOpen]);

  // The bars' texts are not selectable: in a browser, dragging across selectable text
  // starts a selection, which ends the swipe.
  const { toast, notification } = state;
  const look = toast ? toastLooks[toast.type ?? 'none'] : null;
  const place: ToastPlace | undefined = toast?.owner !== undefined ? state.places[toast.owner] : undefined;
  const toastStyle: StyleProp<ViewStyle> =
    place === 'top'
      ? [styles.toastTop, { paddingTop: 14 + insets.top }]
      : [styles.toast, place ? { bottom: place.bottom } : { paddingBottom: 14 + insets.bottom }];
  const showing = state.dialogs.length > 0 || notification !== null || toast !== null;
  return (
    <>
      {children}
      {/* Empty while nothing shows: a layer over the page, even one that lets taps through,
          hides the page from accessibility checkers. */}
      <View pointerEvents="box-none" style={showing ? StyleSheet.absoluteFill : styles.idle}>
        {state.dialogs.map((dialog) => (
          <DialogView key={dialog.id} dialog={dialog} />
        ))}
        {notification ? (
          <SwipeAway
            key={notification.id}
            kind="notification"
            id={notification.id}
            label={`${notification.title}. ${notification.body}`}
            style={[styles.notification, { top: insets.top + 10 }]}
          >
            {/* A tap puts it away too: it lies over the title bar's close icon. */}
            <Pressable
              testID="notification-dismiss"
              accessibilityRole="button"
              accessibilityLabel="Tutup notifikasi"
              onPress={() => dismissNotification(notification.id)}
            >
              <Text
                selectable={false}
                style={styledTextStyle({ color: colors.white, size: 15, weight: 700 })}
              >
                {notification.title}
              </Text>
              <Text
                selectable={false}
                style={styledTextStyle({ color: colors.white, size: 13, lineHeight: 1.3 })}
              >
                {notification.body}
              </Text>
            </Pressable>
          </SwipeAway>
        ) : null}
        {toast && look ? (
          <SwipeAway
            key={toast.id}
            kind="toast"
            id={toast.id}
            label={toast.text}
            style={[toastStyle, { backgroundColor: look.color }]}
          >
            <Icon testID="toast-icon" name={look.icon} size={28} color={colors.white} />
            <Text
              selectable={false}
              style={[styledTextStyle({ color: colors.white, size: 14 }), { flex: 1, marginLeft: 14 }]}
            >
              {toast.text}
            </Text>
          </SwipeAway>
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  barrier: {
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 40,
  },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 24,
    width: '100%',
    maxWidth: 420,
    justifyContent: 'center',
  },
  dialogButtons: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 10,
  },
  idle: { position: 'absolute', width: 0, height: 0 },
  notification: {
    position: 'absolute',
    left: 10,
    right: 10,
    backgroundColor: colors.blue,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
  },
  toast: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 14,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.25)',
  },
  toastTop: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 14,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
  },
});
