import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { displayPerformers, type ProgramEntity } from '@/general/entities/program_entity';
import { textRole } from '@/general/text_style';
import { PROGRAM_IMAGE_WIDTH, ProgramImage } from './program_image';
import { clockText } from '@/general/clock_text';

/** A program's start and end as its rows show them. */
export function programTimes(program: ProgramEntity): string {
  return `${clockText(program.programStartTime ?? '')} - ${clockText(program.program_end_time ?? '')}`;
}

/**
 * The picture, times, title and performers of a program row. A plain render function, not a
 * component, so the long day list gets no extra element per row.
 */
export function programSummary(
  program: ProgramEntity,
  title: string,
  layout: { titleLines: number; imageBox?: StyleProp<ViewStyle>; texts?: StyleProp<ViewStyle> },
) {
  return (
    <>
      <View style={[styles.imageBox, layout.imageBox]}>
        <ProgramImage key={program.program_thumbnail ?? ''} uri={program.program_thumbnail} />
      </View>
      <View style={[styles.texts, layout.texts]}>
        <Text style={styles.times} numberOfLines={1}>
          {programTimes(program)}
        </Text>
        <Text style={styles.title} numberOfLines={layout.titleLines} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.performers} numberOfLines={1} ellipsizeMode="tail">
          {displayPerformers(program)}
        </Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  imageBox: { width: PROGRAM_IMAGE_WIDTH, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, paddingHorizontal: 12, gap: 2 },
  times: textRole(14, 400),
  title: textRole(16, 600),
  performers: { ...textRole(14, 400), color: 'rgba(255, 255, 255, 0.7)' },
});
