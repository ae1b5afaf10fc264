import { memo } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { textRole } from '@/general/text_style';
import { ResultRow } from './result_row';
import {
  DATE_HEADER_HEIGHT,
  DIVIDER_COLOR,
  HEADER_COLOR,
  type ResultListProps,
  type Section,
} from './result_list_props';
import { RESULT_ROW_HEIGHT } from './result_row_props';

const DIVIDER_HEIGHT = StyleSheet.hairlineWidth;

/**
 * Where index `index` of the section list's cells lies: each section is its header, its rows (a
 * divider after each but the last, in the row's cell) and an empty footer.
 */
export function resultCellLayout(
  sections: readonly Section[] | null,
  index: number,
): { length: number; offset: number; index: number } {
  let offset = 0;
  let rest = index;
  for (const { data } of sections ?? []) {
    if (rest === 0) return { length: DATE_HEADER_HEIGHT, offset, index };
    offset += DATE_HEADER_HEIGHT;
    rest -= 1;
    if (rest < data.length) {
      const last = rest === data.length - 1;
      return {
        length: RESULT_ROW_HEIGHT + (last ? 0 : DIVIDER_HEIGHT),
        offset: offset + rest * (RESULT_ROW_HEIGHT + DIVIDER_HEIGHT),
        index,
      };
    }
    offset += data.length * (RESULT_ROW_HEIGHT + DIVIDER_HEIGHT) - (data.length > 0 ? DIVIDER_HEIGHT : 0);
    rest -= data.length;
    if (rest === 0) return { length: 0, offset, index };
    rest -= 1;
  }
  return { length: 0, offset, index };
}

/** The results under their date headers, drawn near the screen only. */
export const ResultList = memo(function ResultList({ sections, onPick, onToggle, onMail, onDrag }: ResultListProps) {
  return (
    <SectionList
      sections={sections}
      keyExtractor={(program, index) => `${program.scheduleProgramId ?? ''}:${index}`}
      renderSectionHeader={({ section }) => (
        <View style={styles.header} testID="search-date-header">
          <Text style={styles.headerText}>{section.title}</Text>
        </View>
      )}
      renderItem={({ item }) => <ResultRow program={item} onPick={onPick} onToggle={onToggle} onMail={onMail} />}
      ItemSeparatorComponent={Divider}
      getItemLayout={resultCellLayout}
      // The first cells (the list's ten), then a few at a time to two screens either side: each
      // batch is a task of its own, short enough for a slow phone to keep its frames.
      maxToRenderPerBatch={3}
      windowSize={5}
      stickySectionHeadersEnabled={false}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      onScrollBeginDrag={onDrag}
    />
  );
});

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: HEADER_COLOR,
    paddingHorizontal: 12,
    height: DATE_HEADER_HEIGHT,
    justifyContent: 'center',
  },
  headerText: textRole(14, 600),
  divider: { height: DIVIDER_HEIGHT, backgroundColor: DIVIDER_COLOR },
});
