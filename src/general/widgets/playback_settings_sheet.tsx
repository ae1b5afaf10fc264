/*
 * Shows two switches and a cancel row, each change going to the caller the moment a switch is
 * flipped. The props give only the starting positions; from then on local state decides what the
 * switches show, and the callbacks keep the caller informed.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { textRole } from '../text_style';

/**
 * Each switch label is also the accessible name of its switch, so changing the text changes what a
 * screen reader says.
 */
export const PLAY_BACKGROUND_LABEL = 'バックグラウンド再生';
export const ONLY_SOUND_LABEL = '音声のみでの再生';
export const CANCEL_LABEL = 'キャンセル';

const SWITCH_ON = '#4CD964';

interface Props {
  playBackGround: boolean;
  onlySound: boolean;
  /** Each receives the switch's new value. */
  onPlayBackgroundChanged: (value: boolean) => void;
  onOnlySoundChanged: (value: boolean) => void;
  /**
   * Only reports the press: switch changes made before it have already been passed on and are not
   * undone here.
   */
  onCancel: () => void;
}

/** The playback settings rows of the player's sheet; the switches keep their own state while it is open. */
export function PlaybackSettingsSheet(props: Props) {
  // Read on mount only, so a later change of the prop does not move the switch while the sheet
  // stays open.
  const [playBackGround, setPlayBackGround] = useState(props.playBackGround);
  const [onlySound, setOnlySound] = useState(props.onlySound);
  return (
    <View>
      <View style={styles.row}>
        <Text style={styles.label}>{PLAY_BACKGROUND_LABEL}</Text>
        <Switch
          accessibilityLabel={PLAY_BACKGROUND_LABEL}
          value={playBackGround}
          trackColor={{ true: SWITCH_ON, false: '#BDBDBD' }}
          thumbColor="#FFFFFF"
          onValueChange={() => {
            // The new value is the opposite of the one drawn: from false, `next` is true, and both
            // the state and the caller receive that same true.
            const next = !playBackGround;
            setPlayBackGround(next);
            props.onPlayBackgroundChanged(next);
          }}
        />
      </View>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text style={styles.label}>{ONLY_SOUND_LABEL}</Text>
        <Switch
          accessibilityLabel={ONLY_SOUND_LABEL}
          value={onlySound}
          trackColor={{ true: SWITCH_ON, false: '#BDBDBD' }}
          thumbColor="#FFFFFF"
          onValueChange={() => {
            // Flips this setting alone; the background switch keeps its position whatever is
            // chosen here.
            const next = !onlySound;
            setOnlySound(next);
            props.onOnlySoundChanged(next);
          }}
        />
      </View>
      <View style={styles.divider} />
      <Pressable accessibilityRole="button" style={styles.row} onPress={props.onCancel}>
        <Text style={styles.label}>{CANCEL_LABEL}</Text>
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 56, paddingHorizontal: 20 },
  label: { ...textRole(16, 400), color: '#000000' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginHorizontal: 12 },
});
