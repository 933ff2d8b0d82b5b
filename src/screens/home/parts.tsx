// Pieces the three tabs share: the title bar, the loading view, the yellow notice box.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IndeterminateProgress } from '../../ui/common';
import { colors, fontFamily } from '../../ui/theme';

export function TabBar({ title, children }: { title?: ReactNode; children?: ReactNode }) {
  return (
    <View style={styles.bar}>
      {title !== undefined ? <View style={styles.title}>{title}</View> : <View style={styles.grow} />}
      <View style={styles.actions}>{children}</View>
    </View>
  );
}

/** A tab while its data loads: its label as title and a thin running bar. */
export function TabLoading({ label }: { label: string }) {
  return (
    <View style={styles.page} testID={`loading-${label}`}>
      <View style={[styles.bar, styles.centred]}>
        <Text style={styles.label}>{label}</Text>
      </View>
      <View style={styles.progress}>
        <IndeterminateProgress width={420} height={3} />
      </View>
    </View>
  );
}

export function NoticeBox({ children }: { children: ReactNode }) {
  return <View style={styles.notice}>{children}</View>;
}

export const homeStyles = StyleSheet.create({
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 30, gap: 12 },
  emptyText: { color: colors.grey, textAlign: 'center', fontFamily: fontFamily(400), fontSize: 13 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
    paddingHorizontal: 10,
  },
  centred: { justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center', paddingLeft: 40 },
  grow: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontFamily: fontFamily(600), fontSize: 17, color: colors.black },
  progress: { width: '100%', overflow: 'hidden' },
  notice: {
    backgroundColor: '#FFF59D',
    borderRadius: 8,
    padding: 12,
    margin: 10,
    gap: 10,
  },
});
