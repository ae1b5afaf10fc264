/*
 * Builds the playback settings sheet: two switches, an optional sleep timer row and a cancel row.
 * Opening it copies the current flags into the sheet, which from then on keeps its own switch
 * state and reports each change to the owner, whose failures are logged. The sleep timer is handed
 * over as a live object instead, so its row follows the timer's store and can change while the
 * sheet is open.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { logged } from '@/general/debug_log';
import { SLEEP_CHOICES, type SleepChoice, type SleepTimer } from '@/general/play_program/sleep_timer';
import type { PlaybackSettings } from '@/general/play_program/playback_store';
import { textRole } from '@/general/text_style';
import { showModalBottomSheet } from '@/general/widgets/bottom_sheet';
import { useStore } from '@/general/libraries/store';

/**
 * Both the visible text and the accessibility name of the switch, so changing the wording also
 * changes how the tests and screen readers find it.
 */
export const PLAY_BACKGROUND_LABEL = 'バックグラウンド再生';
export const ONLY_SOUND_LABEL = '音声のみでの再生';
export const CANCEL_LABEL = 'キャンセル';
export const SLEEP_TIMER_LABEL = 'スリープタイマー';

/**
 * The `Record` type makes a choice without a label a compile error. The numeric choices work as
 * keys because JavaScript turns them into strings on lookup.
 */
export const SLEEP_CHOICE_LABELS: Record<SleepChoice, string> = {
  off: 'オフ',
  15: '15分',
  30: '30分',
  60: '60分',
  programEnd: '番組の終わりまで',
};

/** "残り 14:59", or with hours "残り 1:05:00". */
export function remainingText(ms: number): string {
  // Rounds up, so a started second still counts: 898,500 ms gives 899 s, shown as 14:59, and zero
  // appears only when the time is really up. A deadline already past is held at 0.
  const total = Math.max(0, Math.ceil(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  // 3,900,000 ms is 3,900 s, which splits into 1 h, 5 min and 0 s.
  const [h, m, sec] = [Math.floor(total / 3600), Math.floor((total % 3600) / 60), total % 60];
  // Minutes are padded only behind hours: 3,900 s reads 1:05:00, while 65 s reads 1:05.
  return `残り ${h > 0 ? `${h}:${pad(m)}` : m}:${pad(sec)}`;
}

/**
 * Shared by the switch track and the selected sleep choice, so the two keep the same green.
 */
const SWITCH_ON = '#4CD964';

interface Props {
  /**
   * The two flags are starting values; the sheet does not follow them after it has mounted.
   */
  playBackground: boolean;
  onlySound: boolean;
  /** Each receives the switch's new value. */
  onPlayBackgroundChanged: (value: boolean) => void;
  onOnlySoundChanged: (value: boolean) => void;
  onCancel: () => void;
  /**
   * Null or absent leaves out the sleep timer row together with its divider.
   */
  sleepTimer?: SleepTimer | null;
}

/** Counts down each second; a new deadline mounts a new one. */
function TimeLeft({ deadline }: { deadline: number }) {
  // Taken from the clock at mount, so the first text is right before the first tick.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Reads the clock anew instead of subtracting a second, so late or skipped ticks do not add up
    // to an error.
    const interval = setInterval(() => setNow(Date.now()), 1000);
    // Without this the interval would go on after the row is gone or a new deadline has replaced
    // it.
    return () => clearInterval(interval);
  }, []);
  return (
    <Text style={styles.remaining} testID="sleep-remaining">
      {remainingText(deadline - now)}
    </Text>
  );
}

/** The sleep timer's row: its choices, and the time left while it runs. */
function SleepTimerRow({ timer }: { timer: SleepTimer }) {
  // Subscribes to the timer, so a choice or deadline that changes elsewhere redraws the row.
  const state = useStore(timer.state);
  const choose = (choice: SleepChoice) => timer.set(choice);
  return (
    <View style={styles.sleep}>
      <View style={styles.sleepHeader}>
        <Text style={styles.label}>{SLEEP_TIMER_LABEL}</Text>
        {state.deadline !== null ? <TimeLeft key={state.deadline} deadline={state.deadline} /> : null}
      </View>
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={SLEEP_TIMER_LABEL}>
        {SLEEP_CHOICES.map((choice) => {
          const selected = state.choice === choice;
          // The end of the program can be chosen just when it is known. If it is already selected
          // it stays enabled, so the current choice is not greyed out.
          const disabled = choice === 'programEnd' && !timer.programEndKnown && !selected;
          return (
            <Pressable
              key={String(choice)}
              accessibilityRole="radio"
              accessibilityLabel={SLEEP_CHOICE_LABELS[choice]}
              accessibilityState={{ checked: selected, disabled }}
              aria-checked={selected}
              disabled={disabled}
              style={[styles.choice, selected && styles.choiceSelected, disabled && styles.choiceDisabled]}
              onPress={() => choose(choice)}
            >
              <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>
                {SLEEP_CHOICE_LABELS[choice]}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The playback settings rows of the player's sheet; the switches keep their own state while it is open. */
/** One setting of the sheet: its label and a switch named by it. */
function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (next: boolean) => void }) {
  // The switch is controlled: it reports the opposite of the `value` it was given, so the parent
  // has to store the new value or the next press would report the same one again.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        trackColor={{ true: SWITCH_ON, false: '#BDBDBD' }}
        thumbColor="#FFFFFF"
        onValueChange={() => onChange(!value)}
      />
    </View>
  );
}

export function PlaybackSettingsSheet(props: Props) {
  // Local copies let the switches move at once, without waiting for the owner to store the value.
  const [playBackground, setPlayBackground] = useState(props.playBackground);
  const [onlySound, setOnlySound] = useState(props.onlySound);
  return (
    <View>
      <SwitchRow
        label={PLAY_BACKGROUND_LABEL}
        value={playBackground}
        onChange={(next) => {
          // The row flips before the owner is told. If storing fails, nothing here sets it back;
          // the failure is logged.
          setPlayBackground(next);
          props.onPlayBackgroundChanged(next);
        }}
      />
      <View style={styles.divider} />
      <SwitchRow
        label={ONLY_SOUND_LABEL}
        value={onlySound}
        onChange={(next) => {
          setOnlySound(next);
          props.onOnlySoundChanged(next);
        }}
      />
      <View style={styles.divider} />
      {props.sleepTimer ? (
        <>
          <SleepTimerRow timer={props.sleepTimer} />
          <View style={styles.divider} />
        </>
      ) : null}
      <Pressable accessibilityRole="button" style={styles.row} onPress={props.onCancel}>
        <Text style={styles.label}>{CANCEL_LABEL}</Text>
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
}

/** The player whose switches the sheet changes. */
export interface PlaybackSettingsOwner {
  /**
   * Both methods return promises; the sheet does not wait for them, but catches their rejections.
   */
  setPlayBackground(value: boolean): Promise<void>;
  setOnlySound(value: boolean): Promise<void>;
}

/**
 * One handler serves both switches, so the log does not tell which of the two settings failed.
 */
const logSettingFailure = logged('Storing a playback setting');

/** Opens the sheet over a player, showing its switches as they are now. */
export function showPlaybackSettings(
  owner: PlaybackSettingsOwner,
  flags: PlaybackSettings,
  sleepTimer?: SleepTimer | null,
): void {
  // Read now: the sheet keeps the switches it opened with.
  const { playBackground, onlySound } = flags;
  // The host supplies `close`, which becomes the cancel action. The flags were copied beforehand,
  // so drawing the content again uses the same starting values.
  showModalBottomSheet((close) => (
    <PlaybackSettingsSheet
      playBackground={playBackground}
      onlySound={onlySound}
      onPlayBackgroundChanged={(value) => void owner.setPlayBackground(value).catch(logSettingFailure)}
      onOnlySoundChanged={(value) => void owner.setOnlySound(value).catch(logSettingFailure)}
      onCancel={close}
      sleepTimer={sleepTimer}
    />
  ));
}

/**
 * Selected and disabled choices are layered over `choice` in a style array, where later entries
 * win: `choiceSelected` replaces the border colour and adds the fill, while size and rounding
 * stay.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: 20,
  },
  label: { ...textRole(16, 400), color: '#000000' },
  sleep: { paddingHorizontal: 20, paddingVertical: 10 },
  sleepHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  remaining: { ...textRole(14, 700), color: '#E91E63' },
  choices: { flexDirection: 'row', flexWrap: 'wrap' },
  choice: {
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 8,
    marginBottom: 6,
  },
  choiceSelected: { backgroundColor: SWITCH_ON, borderColor: SWITCH_ON },
  choiceDisabled: { opacity: 0.4 },
  choiceText: { ...textRole(13, 400), color: '#000000' },
  // Black reads on the light green (white would be 1.8:1).
  choiceTextSelected: { color: '#000000' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginHorizontal: 12 },
});
