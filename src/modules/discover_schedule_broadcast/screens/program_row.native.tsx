import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textRole } from '@/general/text_style';
import { PROGRAM_IMAGE_WIDTH } from './program_image';
import {
  HIGHLIGHT_COLOR,
  ON_AIR_BADGE_COLOR,
  ON_AIR_TEXT,
  PROGRAM_ROW_HEIGHT,
  rowName,
  type ProgramRowProps,
} from './program_row_parts';
import { programSummary } from './program_summary';
import { MailIcon, ReminderIcon } from './reminder_icon';
import { useRowActions } from './use_row_actions';

/** A row's box, found by its index in tests; its on-air mark is in its name, not a state of the box. */
function RowFrame({ index, highlighted, children }: { index: number; highlighted: boolean; children: ReactNode }) {
  return (
    <View testID={`program-row-${index}`} style={[styles.row, highlighted && styles.highlight]}>
      {children}
      {highlighted ? (
        // The row's own name already says so to screen readers.
        <View
          style={styles.onAirBadge}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          testID="on-air-badge"
        >
          <Text style={styles.onAirText}>{ON_AIR_TEXT}</Text>
        </View>
      ) : null}
    </View>
  );
}

// Memoised, so a host redraw leaves unchanged rows alone; `active` carries flips made by the details
// page or the search on the shared program object.
export const ProgramRow = memo(function ProgramRow({ program, index, highlighted, ...handlers }: ProgramRowProps) {
  const { active, title, pick, toggle, mail } = useRowActions(program, handlers);
  return (
    <RowFrame index={index} highlighted={highlighted}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={rowName(program, title, highlighted)}
        onPress={pick}
        style={styles.main}
      >
        {programSummary(program, title, { titleLines: 1, texts: styles.centred })}
      </Pressable>
      {/* The space around the icons still opens the program; screen readers skip this duplicate. */}
      <Pressable accessible={false} importantForAccessibility="no" onPress={pick} style={styles.icons}>
        <ReminderIcon active={active} programTitle={title} onPress={toggle} />
        <MailIcon programTitle={title} onPress={mail} />
      </Pressable>
    </RowFrame>
  );
});

const styles = StyleSheet.create({
  row: {
    height: PROGRAM_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 0.3,
    borderTopColor: '#FFFFFF',
    paddingLeft: 12,
    overflow: 'hidden',
  },
  highlight: { backgroundColor: HIGHLIGHT_COLOR },
  onAirBadge: {
    position: 'absolute',
    top: 4,
    left: 4,
    backgroundColor: ON_AIR_BADGE_COLOR,
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  onAirText: { ...textRole(11, 700), color: '#FFFFFF' },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  imageBox: { width: PROGRAM_IMAGE_WIDTH, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, paddingHorizontal: 12, gap: 2, justifyContent: 'center' },
  centred: { justifyContent: 'center' },
  icons: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 8, paddingLeft: 4, paddingRight: 14 },
});
