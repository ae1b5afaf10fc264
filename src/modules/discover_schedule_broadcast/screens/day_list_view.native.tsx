import { useEffect, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type CellRendererProps } from 'react-native';

import type { ProgramEntity } from '@/general/entities/program_entity';
import type { DayListViewProps } from './day_list_view_props';
import { PROGRAM_ROW_HEIGHT } from './program_row_parts';

// A screen of rows is drawn first and per batch; most of a screen above and below stays drawn, so a
// long day keeps under three screens of rows instead of twenty.
const ROWS_PER_BATCH = 8;
const WINDOW_SCREENS = 2.7;

const rowLayout = (_data: ArrayLike<ProgramEntity> | null | undefined, index: number) => ({
  length: PROGRAM_ROW_HEIGHT,
  offset: PROGRAM_ROW_HEIGHT * index,
  index,
});

// Rows have fixed heights (rowLayout), so a cell need not report its layout.
// The list keeps a focused row drawn through onFocusCapture, which React Native's View types lack.
const RowCell = ({ children, style, onFocusCapture }: CellRendererProps<ProgramEntity>) => (
  <View style={style} {...({ onFocusCapture } as object)}>
    {children}
  </View>
);

// Within a list a row's place is its identity; each list handed in is built afresh (listKey).
const rowKey = (_program: ProgramEntity, index: number) => String(index);

const listKeys = new WeakMap<readonly ProgramEntity[], string>();
let listsSeen = 0;
const listKey = (list: readonly ProgramEntity[]) => {
  let key = listKeys.get(list);
  if (key === undefined) listKeys.set(list, (key = String(++listsSeen)));
  return key;
};

/** The day's rows in a list that draws those near the screen, scrolled to `openAt` when a day opens. */
export function DayListView({ programs, openAt, marked, renderRow, refreshing, onRefresh }: DayListViewProps) {
  const listRef = useRef<FlatList<ProgramEntity>>(null);

  // Each day handed in opens at its top, or at the program on air when it is the day under way; a
  // change-over on the same day moves only the mark, not the listener's place.
  const openedList = useRef<readonly ProgramEntity[] | null>(null);
  useEffect(() => {
    if (openedList.current === programs) return;
    openedList.current = programs;
    const last = programs.length - 1;
    // The list has laid itself out by the next turn of the event loop.
    const timer = setTimeout(() => {
      if (openAt === null || last < 0) listRef.current?.scrollToOffset({ offset: 0, animated: false });
      else listRef.current?.scrollToIndex({ index: Math.min(openAt, last), viewPosition: 0, animated: false });
    }, 0);
    return () => clearTimeout(timer);
  }, [programs, openAt]);

  return (
    <FlatList
      // Each list handed in is a new list, rather than the last day's rows redrawn and then scrolled.
      key={listKey(programs)}
      ref={listRef}
      style={styles.list}
      data={programs}
      extraData={marked}
      keyExtractor={rowKey}
      getItemLayout={rowLayout}
      CellRendererComponent={RowCell}
      initialNumToRender={ROWS_PER_BATCH}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      renderItem={({ item, index }) => renderRow(item, index)}
      testID="program-list"
      refreshControl={
        onRefresh ? (
          <RefreshControl refreshing={refreshing ?? false} onRefresh={onRefresh} tintColor="#FFFFFF" />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#000000' },
});
