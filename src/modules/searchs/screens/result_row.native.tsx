/*
 * Draws one search result on the phone: a pressable programme summary on the left, the reminder
 * and mail icons on the right. The row hook turns the program and the list's callbacks into press
 * actions, the reminder mark and a title, and that one title serves the summary, the spoken label
 * and both icons. The row holds no state of its own.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { japanMidnightOf } from '@/general/broadcast_time';
import { rowName } from '@/modules/discover_schedule_broadcast/screens/program_row_parts';
import { programSummary } from '@/modules/discover_schedule_broadcast/screens/program_summary';
import { MailIcon, ReminderIcon } from '@/modules/discover_schedule_broadcast/screens/reminder_icon';
import { useRowActions } from '@/modules/discover_schedule_broadcast/screens/use_row_actions';
import { RESULT_ROW_HEIGHT, type ResultRowProps } from './result_row_props';

// Memoised on the program: a reminder flipped elsewhere (the details page) reaches the row through its mark.
export const ResultRow = memo(function ResultRow({ program, ...handlers }: ResultRowProps) {
  // The rest object is new at each render, but memo compares the props one by one, so a row is
  // skipped only while its program and its callbacks keep their identity.
  const { active, title, pick, toggle, mail } = useRowActions(program, handlers);
  return (
    <View style={styles.row} testID="search-result">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={rowName(program, title, false)}
        onPress={pick}
        style={styles.main}
      >
        {programSummary(program, title, { titleLines: 2, imageBox: styles.imageBox })}
      </Pressable>
      <View style={styles.icons}>
        {/* A program without a date has no start to remind of. */}
        {japanMidnightOf(program.schedule_date) ? (
          <ReminderIcon active={active} programTitle={title} onPress={toggle} />
        ) : (
          <View style={styles.noReminder} />
        )}
        <MailIcon programTitle={title} onPress={mail} />
      </View>
    </View>
  );
});

/**
 * The list computes offsets from RESULT_ROW_HEIGHT without measuring, so the height is fixed and
 * taller content is cut off. The empty 20-wide box keeps the mail icon in place when there is no
 * reminder icon.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, height: RESULT_ROW_HEIGHT, overflow: 'hidden' },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  imageBox: { height: 48, overflow: 'hidden' },
  icons: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 4, paddingRight: 14 },
  noReminder: { width: 20 },
});
