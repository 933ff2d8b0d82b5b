// Pieces the three tabs share: the loading view and the yellow notice box.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '../../ui/common';
import { colors } from '../../ui/theme';

/** A tab while its data loads: its label as title and a thin running bar. */
export function TabLoading({ label }: { label: string }) {
  return (
    <View style={styles.page} testID={`loading-${label}`}>
      <AppBar title={label} loading />
    </View>
  );
}

export function NoticeBox({ children }: { children: ReactNode }) {
  return <View style={styles.notice}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  notice: {
    backgroundColor: colors.noticeYellow,
    borderRadius: 8,
    padding: 12,
    margin: 10,
    gap: 10,
  },
});
