/*
 * Draws a month calendar in which only days with programs can be pressed. The month, the grid, the
 * marks and the arrow states come from a bloc that publishes a layout through its store; the
 * component turns that layout into rows and colours. A press goes to the bloc first, and the owner
 * hears of it only when the bloc accepts the day. The arrows change the month inside the bloc
 * without telling the owner.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { japanFieldsOf, monthDayText, monthHeadingText, type DatedProgram } from '@/general/broadcast_time';
import { ColorsConstants } from '@/general/colors';
import { textRole } from '@/general/text_style';
import { useStore } from '@/general/libraries/store';
import { AppThemeData } from '@/general/theme_data';
import { CalendarPickerBloc, type CalendarCell } from './calendar_picker_bloc';

/**
 * Starts on Sunday to match the column order of the layout's rows; the labels also serve as React
 * keys, so they must stay distinct.
 */
export const WEEKDAY_LABELS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;
export const PREVIOUS_MONTH_LABEL = '前の月';
export const NEXT_MONTH_LABEL = '次の月';

export const CalendarColors = {
  weekday: '#9E9E9E',
  dayWithoutPrograms: '#9E9E9E',
  dayWithPrograms: '#FFFFFF',
  picked: '#F90366',
  today: '#A0A06D',
  // White on the olive reads at 2.7:1; a dark number reads at 5.9:1.
  todayNumber: '#212121',
  inactiveArrow: ColorsConstants.disabledIcon,
  activeArrow: '#FFFFFF',
} as const;

const DAY_RADIUS = 20;
const DAY_SIZE = 20;
const TODAY_SIZE = 16;
/**
 * The least size a number may shrink to. It is used as a ratio: 12 / 20 = 0.6 for a normal day and
 * 12 / 16 = 0.75 for today.
 */
const MIN_DAY_SIZE = 12;

interface Props {
  /** The day shown and picked first; today when null. */
  initialDate: Date | null;
  /** Receives the local midnight of a picked day that has programs. */
  onPick: (date: Date) => void;
  /**
   * Null lights no day and leaves both arrows inactive.
   */
  programs: readonly DatedProgram[] | null;
}

export function CalendarPicker({ initialDate, onPick, programs }: Props) {
  // Built once for the calendar's life; later props do not reset the shown month or the counter.
  const [bloc] = useState(() => new CalendarPickerBloc(initialDate, programs));
  // Each layout the bloc publishes, after a pick or a change of month, renders the calendar again.
  const layout = useStore(bloc.store);

  // The bloc returns null for a day it refuses, and then `onPick` is not called. For an accepted
  // day the mark has already moved when the owner is told.
  const pick = (cell: CalendarCell) => {
    const day = bloc.pick(cell.date);
    if (day) onPick(day);
  };

  // Days outside the month get an empty view of the same 40-point size, so a row keeps its height
  // even when none of its cells has a label, as in the fifth row of February 2026.
  return (
    <View style={styles.box} testID="calendar-picker">
      <View style={styles.header}>
        <Text style={[AppThemeData.lightTheme.textTheme.displaySmall, styles.headerText]}>
          {monthHeadingText(layout.fistDateTimeOfMonth)}
        </Text>
        <Arrow
          icon="chevron-left"
          label={PREVIOUS_MONTH_LABEL}
          active={layout.backActive}
          onPress={() => bloc.previousMonth()}
        />
        <Arrow
          icon="chevron-right"
          label={NEXT_MONTH_LABEL}
          active={layout.forwardActive}
          onPress={() => bloc.nextMonth()}
        />
      </View>
      <View style={styles.row}>
        {WEEKDAY_LABELS.map((weekday) => (
          <View key={weekday} style={styles.cell}>
            <Text style={styles.weekday}>{weekday}</Text>
          </View>
        ))}
      </View>
      {layout.rows.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((cell) => (
            <View key={cell.date.getTime()} style={styles.cell}>
              {cell.labelled ? <DayCell cell={cell} onPress={() => pick(cell)} /> : <View style={styles.day} />}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

function DayCell({ cell, onPress }: { cell: CalendarCell; onPress: () => void }) {
  // Picked wins over today: when today is the picked day it is pink, not olive.
  const background = cell.picked ? CalendarColors.picked : cell.today ? CalendarColors.today : 'transparent';
  const size = cell.today && !cell.picked ? TODAY_SIZE : DAY_SIZE;
  // The lack of programs is tested first, so such a day stays grey even when it is picked or
  // today. Only a lit today that is not picked gets the dark number.
  const color = !cell.hasPrograms
    ? CalendarColors.dayWithoutPrograms
    : cell.today && !cell.picked
      ? CalendarColors.todayNumber
      : CalendarColors.dayWithPrograms;
  // White on the pink reads at 4.0:1, enough for large text only: the picked number is bold.
  const weight = cell.picked ? 700 : 400;
  // `disabled` blocks the press, while the accessibility state also tells a screen reader which
  // day is selected. The number comes from Japan's calendar fields of the date, not from the
  // device's getDate().
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={monthDayText(cell.date)}
      accessibilityState={{ disabled: !cell.hasPrograms, selected: cell.picked }}
      disabled={!cell.hasPrograms}
      onPress={onPress}
      style={[styles.day, { backgroundColor: background }]}
    >
      <Text
        style={[textRole(size, weight, color), styles.dayText]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={MIN_DAY_SIZE / size}
      >
        {japanFieldsOf(cell.date).day}
      </Text>
    </Pressable>
  );
}

/**
 * An inactive arrow stays in place, greyed and disabled, so the header does not shift from month
 * to month.
 */
function Arrow({
  icon,
  label,
  active,
  onPress,
}: {
  icon: 'chevron-left' | 'chevron-right';
  label: string;
  active: boolean;
  onPress: () => void;
}) {
  // The touch target is 50 points across: the 30-point icon, 4 of padding on both sides and 6 of
  // hit slop on both sides.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !active }}
      disabled={!active}
      onPress={onPress}
      hitSlop={6}
      style={styles.arrow}
    >
      <MaterialIcons name={icon} size={30} color={active ? CalendarColors.activeArrow : CalendarColors.inactiveArrow} />
    </Pressable>
  );
}

/**
 * Seven cells with equal flex make the columns line up with the weekday row, and a 40-point square
 * with radius 20 makes each day a circle.
 */
const styles = StyleSheet.create({
  box: {
    width: '100%',
    backgroundColor: '#000000',
    borderRadius: 15,
    paddingVertical: 10,
    paddingHorizontal: 8,
    gap: 10,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  headerText: { flex: 1 },
  arrow: { padding: 4 },
  row: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  weekday: { ...textRole(13, 500, CalendarColors.weekday) },
  day: {
    width: DAY_RADIUS * 2,
    height: DAY_RADIUS * 2,
    borderRadius: DAY_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayText: { textAlign: 'center', paddingHorizontal: 2 },
});
