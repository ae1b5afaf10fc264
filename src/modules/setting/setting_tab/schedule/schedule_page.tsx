/*
 * Draws the reminder settings from the view state of one SchedulePageBloc and sends each press
 * back to it. The page creates the bloc when it mounts, opens it in an effect and redraws whenever
 * the bloc's view changes, so the components hold no copy of the settings. Pressing a reserved row
 * asks the bloc for a removal, and the dialog stays up for as long as that request is in the
 * state. Failures of the asynchronous calls go to the debug log and do not change the display
 * here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import type { TblScheduleClock } from '@/general/app_databases/entity/tbl_schedule_clock';
import { ColorsConstants } from '@/general/colors';
import { Components } from '@/general/components';
import { leavePage } from '@/general/libraries/leave_page';
import { logged } from '@/general/debug_log';
import { displayText } from '@/general/display_text';
import { textRole } from '@/general/text_style';
import { ChoiceDialog } from '@/general/widgets/choice_dialog';
import { useStore } from '@/general/libraries/store';
import { japanMidnightOf } from '@/general/broadcast_time';
import { dateChipText } from '@/modules/discover_schedule_broadcast/screens/discover_schedule_broadcast_page';
import { LEAD_TIME_OPTIONS, SchedulePageBloc, hasEnded, type RemovalRequest } from './schedule_bloc';
import { clockText } from '@/general/clock_text';

export const PAGE_TITLE = '視聴予約';
export const SWITCH_LABEL = '視聴予約の通知を受け取る';
/**
 * Serves both a program without a title and one that has ended.
 */
export const NO_DATA_TEXT = 'データなし';
/**
 * Stands in for a missing start or end time as well as for both times of an ended program.
 */
export const NO_TIME_TEXT = '00:00';
export const REMOVE_TITLE = '確認';
/**
 * Begins with a space because it is appended directly to the title, as in "夜のラジオ の通知予約を削除しますか？".
 */
export const REMOVE_QUESTION = ' の通知予約を削除しますか？';
export const REMOVE_CANCEL = 'キャンセル';
export const REMOVE_CONFIRM = '削除';

const SWITCH_ON = '#4CD964';
const SWITCH_TRACK_OFF = '#767577';
const BAND = '#333333';
// Grey at 4.8:1 on the dark band.
const BAND_TEXT = '#A0A0A0';
/**
 * A fixed height for the lead-time options but only a minimum for reserved rows, which may grow to
 * hold a date above the times.
 */
const OPTION_HEIGHT = 44;
// The web build's switch takes the thumb colour when on from a prop of its own, teal by default.
const WEB_SWITCH_COLOURS = { activeThumbColor: '#FFFFFF' } as Record<string, string>;

/**
 * Title as shown, or "データなし"; an empty title says as little as an absent one. Rows stored by an
 * earlier version hold the feed's text, markup and references included.
 */
const titleOf = (title: string | null) => displayText(title) || NO_DATA_TEXT;

/** What a reserved row shows: an ended program only the stand-in texts. */
export function reservedRowTexts(
  row: TblScheduleClock,
  now: number = Date.now(),
): { title: string; date: string; times: string; ended: boolean } {
  // Checked before anything else, so nothing of an ended program reaches the screen: at 21:00, one
  // that ended at 20:00 gives "データなし", no date and "00:00 - 00:00".
  if (hasEnded(row, now))
    return { title: NO_DATA_TEXT, date: '', times: `${NO_TIME_TEXT} - ${NO_TIME_TEXT}`, ended: true };
  // May come back empty when the row has no usable date; the date text is then empty and the row
  // shows just its times.
  const day = japanMidnightOf(row.scheduleDate);
  // The times are normalised for display, so a stored "9:00" reads "09:00", while hours past
  // midnight stay as they are, such as "26:00 - 27:30".
  return {
    title: titleOf(row.scheduleProgramTitle),
    // Two showings of one slot on two days differ only here.
    date: day ? dateChipText(day) : '',
    times: `${clockText(row.startTime ?? NO_TIME_TEXT)} - ${clockText(row.endTime ?? NO_TIME_TEXT)}`,
    ended: false,
  };
}

/**
 * Marked as a header so that screen readers can jump between the two sections of the page.
 */
function Band({ label }: { label: string }) {
  return (
    <View style={styles.band} accessibilityRole="header">
      <Text style={styles.bandText}>{label}</Text>
    </View>
  );
}

const Divider = () => <View style={styles.divider} />;

/**
 * Mounted only while a removal is requested, which also limits the back-button handler below to
 * that time.
 */
function RemovalDialog({ removal, bloc }: { removal: RemovalRequest; bloc: SchedulePageBloc }) {
  const close = () => bloc.closeDialogRemoveSchedule();
  // The phone's back button closes the dialog before it leaves the page.
  useEffect(() => {
    // React Native asks the handlers registered last first, and returning true ends the search, so
    // the press does not go on to the navigator.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      bloc.closeDialogRemoveSchedule();
      return true;
    });
    // Without this the handler would outlive the dialog and keep swallowing back presses on the
    // page.
    return () => subscription.remove();
  }, [bloc]);
  return (
    <ChoiceDialog
      title={REMOVE_TITLE}
      message={`${titleOf(removal.title)}${REMOVE_QUESTION}`}
      actions={[
        { label: REMOVE_CANCEL, onPress: close },
        {
          label: REMOVE_CONFIRM,
          destructive: true,
          // Takes no argument because the bloc already holds the request. Nothing here closes the
          // dialog on confirming; it disappears once the bloc clears the removal from its state.
          onPress: () => void bloc.removeSchedule().catch(logged('Removing a reminder')),
        },
      ]}
      onOutside={close}
      testID="remove-dialog"
    />
  );
}

/**
 * The index serves only as the test id. What is to be removed is named by the row's own ids.
 */
function ReservedRow({ row, index, bloc }: { row: TblScheduleClock; index: number; bloc: SchedulePageBloc }) {
  const { title, date, times, ended } = reservedRowTexts(row);
  // The press hands over the title as stored, and the dialog cleans it for itself. The title takes
  // the remaining width and is cut to one line, which keeps the date and times whole.
  return (
    <Pressable
      testID={`reserved-row-${index}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: ended }}
      disabled={ended}
      style={styles.reservedRow}
      onPress={() =>
        bloc.showDialogRemoveSchedule(row.idScheduleClock, row.scheduleProgramId, row.scheduleProgramTitle)
      }
    >
      <Text style={[styles.rowText, styles.fill]} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
      <View style={styles.when}>
        {date ? <Text style={styles.dateText}>{date}</Text> : null}
        <Text style={styles.rowText}>{times}</Text>
      </View>
    </Pressable>
  );
}

/** The reminder settings: the switch, the lead time and the programs that have a reminder. */
export function SchedulePage() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The initialiser is passed as a function so that one bloc is built per mounted page; a plain
  // `new` here would build another on each render and throw it away.
  const [bloc] = useState(() => new SchedulePageBloc());
  const state = useStore(bloc.view);

  // Loading starts after the first render, so the page is briefly drawn from the bloc's initial
  // state.
  useEffect(() => {
    bloc.open().catch(logged('Opening the reminder settings'));
  }, [bloc]);

  // The switch shows as on until the stored value is known, which is also what it shows when
  // nothing was ever stored. Rows are keyed by their database id, with the position as a fallback
  // for a row without one. The dialog comes after the scroll view so that it is drawn over the
  // list.
  return (
    <View style={styles.page} testID="schedule-page">
      {Components.appBar(PAGE_TITLE, null, () => leavePage(navigation))}
      <ScrollView style={styles.fill}>
        <Band label="予約設定" />
        <View style={styles.switchRow}>
          <Text style={[styles.rowText, styles.fill]}>{SWITCH_LABEL}</Text>
          <Switch
            value={state.statusNotify ?? true}
            onValueChange={(value) => bloc.onChangeStatus(value).catch(logged('Switching the reminders'))}
            thumbColor="#FFFFFF"
            {...WEB_SWITCH_COLOURS}
            trackColor={{ true: SWITCH_ON, false: SWITCH_TRACK_OFF }}
            accessibilityLabel={SWITCH_LABEL}
          />
        </View>
        {LEAD_TIME_OPTIONS.map((option, index) => {
          // When the selected index matches no option, no row is checked; a stored lead of 1440
          // minutes ends up this way.
          const selected = index === state.selectedIndex;
          // The checked state is given in both the native and the ARIA form. Pressing the selected
          // option still calls the bloc, which is where a repeated choice has to be ignored.
          return (
            <View key={option.minutes}>
              <Divider />
              <Pressable
                accessibilityRole="radio"
                accessibilityLabel={option.label}
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                style={styles.option}
                onPress={() => void bloc.onChangeSelected(index).catch(logged('Changing the lead time'))}
              >
                <Text style={[styles.rowText, styles.fill]}>{option.label}</Text>
                {selected ? (
                  <View testID="lead-time-check">
                    <MaterialIcons name="check" size={22} color={ColorsConstants.text} />
                  </View>
                ) : null}
              </Pressable>
            </View>
          );
        })}
        <Band label="予約している番組" />
        {state.reservedList.map((row, index) => (
          <View key={row.idScheduleClock ?? `row-${index}`}>
            {index > 0 ? <Divider /> : null}
            <ReservedRow row={row} index={index} bloc={bloc} />
          </View>
        ))}
      </ScrollView>
      {state.removal ? <RemovalDialog removal={state.removal} bloc={bloc} /> : null}
    </View>
  );
}

/**
 * `fill` is shared by the scroll view and the row labels: in a row it makes the label take the
 * free width and pushes the check mark, switch or times to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorsConstants.background },
  fill: { flex: 1 },
  band: { backgroundColor: BAND, paddingHorizontal: 16, paddingVertical: 9 },
  bandText: { ...textRole(14, 400, BAND_TEXT) },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56 },
  option: { flexDirection: 'row', alignItems: 'center', height: OPTION_HEIGHT, paddingHorizontal: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255, 255, 255, 0.6)' },
  reservedRow: { flexDirection: 'row', alignItems: 'center', minHeight: OPTION_HEIGHT, paddingHorizontal: 16, gap: 16 },
  rowText: { ...textRole(15, 400) },
  when: { alignItems: 'flex-end', paddingVertical: 4 },
  dateText: { ...textRole(12, 400, BAND_TEXT) },
});
