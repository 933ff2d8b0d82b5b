// The title bar of every screen and tab: white and flat, a thin grey line under it, the
// title centred, buttons at the right. It pads the status bar itself, so it goes at the
// very top of a screen, outside any top safe-area edge.
import { useContext, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { commonIconButton } from './buttons';
import { IndeterminateProgress } from './pages';
import { appbarTitle } from './text';

export interface AppBarProps {
  /** Centred title: a text (size 17, semi-bold) or an element such as a drop-down. */
  title?: ReactNode;
  /** Buttons at the right, e.g. `commonIconFlatButton`s. */
  actions?: ReactNode;
  /** Shows a close icon (label "Tutup") at the far right that runs this. */
  onClose?: () => void;
  /** The loading form: the title alone, with a thin running bar under the bar. */
  loading?: boolean;
  testID?: string;
}

export function AppBar({ title, actions, onClose, loading = false, testID }: AppBarProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const { width } = useWindowDimensions();
  const titleNode = typeof title === 'string' ? appbarTitle(title) : title;
  const right = loading ? null : (
    <>
      {actions}
      {onClose ? commonIconButton('close', 'Tutup', onClose) : null}
    </>
  );
  return (
    <>
      <View testID={testID} style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
        <View style={styles.row}>
          {titleNode !== undefined && titleNode !== null ? (
            <>
              <View style={styles.side} />
              {/* A text title is the screen's heading, for those who move by headings. */}
              <View
                style={styles.title}
                accessible={typeof title === 'string' ? true : undefined}
                accessibilityRole={typeof title === 'string' ? 'header' : undefined}
              >
                {titleNode}
              </View>
              <View style={[styles.side, styles.right]}>{right}</View>
            </>
          ) : (
            <>
              <View style={styles.grow} />
              <View style={styles.right}>{right}</View>
            </>
          )}
        </View>
      </View>
      {loading ? <IndeterminateProgress width={width} height={3} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  side: { flex: 1 },
  grow: { flex: 1 },
  title: { flexShrink: 1, alignItems: 'center' },
  right: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 6 },
});
