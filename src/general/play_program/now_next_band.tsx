import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProgramEntity } from '@/general/entities/program_entity';
import { displayText } from '@/general/display_text';
import { textRole } from '@/general/text_style';
import type { NowNext } from './now_next';
import { clockText } from '@/general/clock_text';

/**
 * Drawn as the row's tag and also put first in its accessibility label, as in "放送中 昼の番組", so label
 * queries depend on it.
 */
export const ON_AIR_LABEL = '放送中';
export const NEXT_LABEL = '次';
export const BAND_MAIL_LABEL = '放送中の番組にメッセージを送る';

const startText = (program: ProgramEntity) => clockText(program.programStartTime ?? '');

/** What tapping the band does; the host passes it so this layer names no page. */
export interface ProgramActions {
  /** A title opens that program's details. */
  openDetails: (program: ProgramEntity) => void;
  /** The mail icon: listeners write to the show they are hearing. */
  writeTo: (program: ProgramEntity) => void;
}

/**
 * The lower third over the picture: the program at the playback position and the one after it.
 * "放送中" only at the live edge; behind it the program's start time, as it is not on air now.
 */
export function NowNextBand({
  band,
  actions,
  atLiveEdge = true,
}: {
  band: NowNext;
  actions?: ProgramActions;
  atLiveEdge?: boolean;
}) {
  const { onAir, next } = band;
  // The name holds all the line shows, so voice control finds it by what is seen.
  const performers = onAir?.programPersonalityText ? displayText(onAir.programPersonalityText) : '';
  const tag = onAir && (atLiveEdge ? ON_AIR_LABEL : startText(onAir));
  return (
    <View style={styles.band} pointerEvents="box-none" testID="now-next-band">
      {onAir ? (
        <View style={styles.line}>
          <Pressable
            style={styles.pressable}
            accessibilityRole="button"
            accessibilityLabel={[tag, displayText(onAir.programTitle), performers].filter(Boolean).join(' ')}
            onPress={() => actions?.openDetails(onAir)}
          >
            <Text style={[styles.tag, atLiveEdge ? styles.onAirTag : null]}>{tag}</Text>
            <Text style={styles.title} numberOfLines={1}>
              {displayText(onAir.programTitle)}
              {performers ? <Text style={styles.performers}>{`  ${performers}`}</Text> : null}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={BAND_MAIL_LABEL}
            hitSlop={8}
            style={styles.mail}
            onPress={() => actions?.writeTo(onAir)}
          >
            <MaterialIcons name="mail-outline" size={20} color="#FFFFFF" />
          </Pressable>
        </View>
      ) : null}
      {next ? (
        <Pressable
          style={[styles.line, styles.pressable]}
          accessibilityRole="button"
          accessibilityLabel={`${NEXT_LABEL} ${startText(next)} ${displayText(next.programTitle)}`}
          onPress={() => actions?.openDetails(next)}
        >
          <Text style={styles.tag}>{NEXT_LABEL}</Text>
          <Text style={styles.next} numberOfLines={1}>{`${startText(next)}  ${displayText(next.programTitle)}`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Leaves the bottom-right corner to the full-screen control.
  band: {
    position: 'absolute',
    left: 0,
    right: 52,
    bottom: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderTopRightRadius: 6,
    borderBottomRightRadius: 6,
  },
  // 24 is the smallest target a pointer is given.
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  pressable: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  tag: {
    ...textRole(11, 700),
    color: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#FFFFFF',
    borderRadius: 3,
    paddingHorizontal: 4,
    marginRight: 6,
    overflow: 'hidden',
  },
  onAirTag: { backgroundColor: '#E91E63', borderColor: '#E91E63' },
  title: { ...textRole(13, 700), color: '#FFFFFF', flex: 1 },
  performers: { ...textRole(12, 400), color: '#E0E0E0' },
  next: { ...textRole(12, 400), color: '#FFFFFF', flex: 1 },
  mail: { paddingLeft: 8, paddingVertical: 2 },
});
