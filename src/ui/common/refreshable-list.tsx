// Lists and pages the seller can pull down to refresh, on phones through the list's own
// refresh control and in the browser through a drag from the top (PullToRefresh).
import { useCallback, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PullToRefresh, type OnScroll } from '../pull-to-refresh';
import { colors, fontFamily } from '../theme';

export interface RefreshableListProps<T> {
  /** The entries, one drawn item each. */
  data: readonly T[];
  /** Draws one entry. */
  renderItem: (item: T, index: number) => ReactElement;
  /** A stable key per entry. */
  keyOf: (item: T, index: number) => string;
  /** What a pull runs; without it the list cannot be pulled. */
  onRefresh?: () => void;
  /** Shown in the middle (and still pullable) while `data` is empty, e.g. an `EmptyView`. */
  empty?: ReactNode;
  /** Shown above the entries, scrolling with them. */
  header?: ReactNode;
  /** Entries per row; a short last row keeps each cell one column wide. */
  columns?: number;
  /** Space between rows. */
  rowGap?: number;
  /** Space between the cells of a row. */
  columnGap?: number;
  /** Padding of the scrolled content. */
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * Whatever else the drawn entries show besides their entry: the mounted rows are drawn
   * again when it changes (by identity), as they are when `data` does.
   */
  extraData?: unknown;
  testID?: string;
}

interface Row<T> {
  key: string;
  cells: { item: T; index: number }[];
}

function rowsOf<T>(data: readonly T[], columns: number, keyOf: (item: T, index: number) => string) {
  const rows: Row<T>[] = [];
  data.forEach((item, index) => {
    if (index % columns === 0) rows.push({ key: '', cells: [] });
    const row = rows[rows.length - 1];
    row.cells.push({ item, index });
    row.key = row.key ? `${row.key}|${keyOf(item, index)}` : keyOf(item, index);
  });
  return rows;
}

const keyOfRow = (row: Row<unknown>) => row.key;

/** A virtualised list (or grid) with pull-to-refresh and a view for no entries. */
export function RefreshableList<T>({
  data,
  renderItem,
  keyOf,
  onRefresh,
  empty,
  header,
  columns = 1,
  rowGap = 0,
  columnGap = 0,
  contentStyle,
  extraData,
  testID,
}: RefreshableListProps<T>) {
  // Rebuilt when the entries change, not for each render's new keyOf function: with thousands
  // of entries every tab switch would otherwise rebuild them all.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keys follow the entries
  const rows = useMemo(() => rowsOf(data, Math.max(1, columns), keyOf), [data, columns]);
  // The list's own props stay the same from one render of the screen to the next unless
  // what it shows changed, so that the list and its mounted rows are not all drawn again
  // (a screen renders anew on every change of its state). Rows call the latest callbacks.
  const latest = useRef({ renderItem, keyOf, onRefresh });
  // eslint-disable-next-line react-hooks/refs -- the rows drawn in this same render must get these
  latest.current = { renderItem, keyOf, onRefresh };
  const cellId = testID ? `${testID}-cell` : undefined;
  const fillerId = testID ? `${testID}-filler` : undefined;
  const renderRow = useCallback(
    ({ item: row }: { item: Row<T> }) => (
      <View style={[styles.row, { columnGap, marginBottom: rowGap }]}>
        {row.cells.map(({ item, index }) => (
          <View key={latest.current.keyOf(item, index)} style={styles.cell} testID={cellId}>
            {latest.current.renderItem(item, index)}
          </View>
        ))}
        {/* Empty cells fill a short last row, so its entries keep a column's width. */}
        {Array.from({ length: columns - row.cells.length }, (_, i) => (
          <View key={`filler-${i}`} style={styles.cell} testID={fillerId} />
        ))}
      </View>
    ),
    [columns, columnGap, rowGap, cellId, fillerId],
  );
  const refresh = useCallback(() => latest.current.onRefresh?.(), []);
  const isEmpty = rows.length === 0;
  const containerStyle = useMemo(() => [contentStyle, isEmpty ? styles.grow : null], [contentStyle, isEmpty]);
  const headerView = useMemo(() => (header ? <>{header}</> : null), [header]);
  const emptyView = useMemo(
    () => (empty && isEmpty ? <View style={styles.empty}>{empty}</View> : null),
    [empty, isEmpty],
  );
  const list = (onScroll?: OnScroll) => (
    <FlatList
      testID={testID}
      data={rows}
      extraData={extraData}
      // Two screens' worth of rows above and below: a long list keeps few of them mounted.
      windowSize={5}
      keyExtractor={keyOfRow}
      renderItem={renderRow}
      ListHeaderComponent={headerView}
      ListEmptyComponent={emptyView}
      contentContainerStyle={containerStyle}
      // The spinner never turns: a refresh shows the screen's own loading view.
      refreshing={onRefresh ? false : undefined}
      onRefresh={onRefresh ? refresh : undefined}
      onScroll={onScroll}
      scrollEventThrottle={16}
    />
  );
  if (!onRefresh) return list();
  return <PullToRefresh onRefresh={refresh}>{(onScroll) => list(onScroll)}</PullToRefresh>;
}

export interface RefreshablePageProps {
  /** What a pull runs. */
  onRefresh: () => void;
  /** The blocks of the page, top to bottom. */
  children: ReactNode;
  /** Padding of the scrolled content. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A scrolling column of blocks (not a list) that a pull refreshes. */
export function RefreshablePage({ onRefresh, children, contentStyle, testID }: RefreshablePageProps) {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {(onScroll) => (
        <ScrollView
          testID={testID}
          contentContainerStyle={contentStyle}
          onScroll={onScroll}
          scrollEventThrottle={16}
          refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
        >
          {children}
        </ScrollView>
      )}
    </PullToRefresh>
  );
}

export interface EmptyViewProps {
  /** A picture above the text, e.g. an SVG 222 wide. */
  picture?: ReactNode;
  /** The grey centred text. */
  text: string;
}

/** What a list shows with no entries: a picture, a gap and a grey centred text. */
export function EmptyView({ picture, text }: EmptyViewProps) {
  return (
    <View style={styles.emptyView}>
      {picture}
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
  grow: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyView: { alignItems: 'center', padding: 30, gap: 12 },
  emptyText: { color: colors.grey, textAlign: 'center', fontFamily: fontFamily(400), fontSize: 13 },
});
