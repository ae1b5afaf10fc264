import { memo, useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { FlatList, Image, Platform, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { markFirstRowsDrawn } from '../../../general/first_rows';
import { showMessageBar } from '../../../general/libraries/message_bar';
import { textRole } from '../../../general/text_style';
import { decodeHtmlReferences } from '../../../general/widgets/html_view';
import { openSendMailPage } from '../../send_mail/open_send_mail_page';
import type { NotificationBloc } from '../blocs/notification_bloc';
import type { ProgramActionBloc } from '../blocs/program_action_bloc';
import { checkToday, getIndex, isHighlighted, titlePart } from '../blocs/program_on_air';
import { toggleReminder } from '../blocs/reminder_toggle';
import type { ProgramEntity } from '../models/program_entity';
import { PROGRAM_IMAGE_WIDTH, ProgramImage, noImage } from './program_image';
import { MailIcon, ReminderIcon } from './reminder_icon';

/** Every row has this height, so the list can place any index without measuring. */
export const PROGRAM_ROW_HEIGHT = 84;
export const HIGHLIGHT_COLOR = 'rgba(255, 255, 255, 0.3)';
export const LIST_BAR_MS = 1000;
const LIST_BAR_LINES = 2;
// A screen of rows is drawn first and per batch; one screen above and one below stay drawn, so a
// long day keeps a few dozen rows in the page instead of twenty screens.
const ROWS_PER_BATCH = 8;
const WINDOW_SCREENS = 3;


export interface ListProgramFragmentProps {
  listProgramEntity: ProgramEntity[];
  programActionBloc: ProgramActionBloc;
  userId: number | null;
  notification: NotificationBloc;
  onPickProgram: (p: ProgramEntity) => void;
}

const showListBar = (text: string, color: string) =>
  showMessageBar(text, { color, maxLines: LIST_BAR_LINES, durationMs: LIST_BAR_MS });

const rowLayout = (_data: ArrayLike<ProgramEntity> | null | undefined, index: number) => ({
  length: PROGRAM_ROW_HEIGHT,
  offset: PROGRAM_ROW_HEIGHT * index,
  index,
});

// Rows are keyed by place: a day move hands the drawn rows the new day's programs instead of
// building every row again.
const rowKey = (_program: ProgramEntity, index: number) => String(index);

/** One broadcast day: a row per program, the program on air highlighted and scrolled to the top. */
export function ListProgramFragment({ listProgramEntity, programActionBloc, userId, notification, onPickProgram }: ListProgramFragmentProps) {
  const listRef = useRef<FlatList<ProgramEntity>>(null);
  // Both come from the view's creation and stay: the host keeps this instance across day changes.
  const [creation] = useState(() => ({ today: checkToday(), found: getIndex(listProgramEntity) }));
  const { today, found } = creation;
  const currentIndex = found ?? 0;

  const rowCount = useRef(listProgramEntity.length);
  useEffect(() => {
    rowCount.current = listProgramEntity.length;
    if (listProgramEntity.length > 0) markFirstRowsDrawn();
  }, [listProgramEntity]);

  useEffect(() => {
    if (creation.found === null) return;
    const target = creation.found;
    // The list has laid itself out by the next turn of the event loop; a shorter new list scrolls to its end.
    const timer = setTimeout(() => {
      const last = rowCount.current - 1;
      if (last >= 0) listRef.current?.scrollToIndex({ index: Math.min(target, last), viewPosition: 0, animated: false });
    }, 0);
    return () => clearTimeout(timer);
  }, [creation]);

  const toggle = useCallback(
    (program: ProgramEntity, redraw: () => void) =>
      toggleReminder(program, {
        programActionBloc,
        notificationBloc: notification,
        title: titlePart(program),
        checkLeadTime: true,
        redraw,
        showBar: showListBar,
      }),
    [programActionBloc, notification],
  );

  const openMail = useCallback(
    (program: ProgramEntity) => openSendMailPage(userId, program.scheduleProgramId, titlePart(program)),
    [userId],
  );

  const lastIndex = listProgramEntity.length - 1;
  const renderItem = ({ item, index }: ListRenderItemInfo<ProgramEntity>) => {
    const highlighted = isHighlighted(item, index, currentIndex, today);
    return index === lastIndex ? (
      <LastProgramRow program={item} index={index} highlighted={highlighted} />
    ) : (
      <ProgramRow
        program={item}
        index={index}
        highlighted={highlighted}
        active={item.status_active === true}
        onPick={onPickProgram}
        onToggle={toggle}
        onMail={openMail}
      />
    );
  };

  return (
    <FlatList
      ref={listRef}
      style={styles.list}
      data={listProgramEntity}
      extraData={currentIndex}
      keyExtractor={rowKey}
      getItemLayout={rowLayout}
      // In the browser the list starts at the program on air, so the rows above it are not kept in the page.
      initialScrollIndex={Platform.OS === 'web' && found !== null && found > 0 ? found : undefined}
      initialNumToRender={ROWS_PER_BATCH}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      renderItem={renderItem}
      testID="program-list"
    />
  );
}

export interface RowProps {
  program: ProgramEntity;
  index: number;
  highlighted: boolean;
}

export interface ProgramRowProps extends RowProps {
  /** The reminder flag when the host drew the list: a flip made elsewhere draws the row again. */
  active: boolean;
  onPick: (program: ProgramEntity) => void;
  onToggle: (program: ProgramEntity, redraw: () => void) => Promise<void>;
  onMail: (program: ProgramEntity) => void;
}

/** A row's box: found by its index in tests, and marked when it carries the on-air highlight. */
function RowFrame({ index, highlighted, children }: { index: number; highlighted: boolean; children: ReactNode }) {
  return (
    <View
      testID={`program-row-${index}`}
      accessibilityState={{ selected: highlighted }}
      aria-selected={highlighted}
      style={[styles.row, highlighted && styles.highlight]}
    >
      {children}
    </View>
  );
}

// Memoised, so a host redraw leaves unchanged rows alone; `active` carries flips made by the details
// page or the search on the shared program object.
export const ProgramRow = memo(function ProgramRow({ program, index, highlighted, onPick, onToggle, onMail }: ProgramRowProps) {
  // The toggle flips the flag on the shared program object; this only draws it again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Shown decoded; the reminder and the message form still get the title part as the feed wrote it.
  const title = decodeHtmlReferences(titlePart(program));
  const pick = () => onPick(program);
  return (
    <RowFrame index={index} highlighted={highlighted}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${program.programStartTime ?? ''} - ${program.program_end_time ?? ''} ${title}`}
        onPress={pick}
        style={styles.main}
      >
        <View style={styles.imageBox}>
          <ProgramImage key={program.program_thumbnail ?? ''} uri={program.program_thumbnail} />
        </View>
        <View style={styles.texts}>
          <Text style={textRole(14, 400)} numberOfLines={1}>
            {`${program.programStartTime ?? ''} - ${program.program_end_time ?? ''}`}
          </Text>
          <Text style={textRole(16, 600)} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
          <Text style={styles.performers} numberOfLines={1} ellipsizeMode="tail">
            {decodeHtmlReferences(program.programPersonalityText ?? '')}
          </Text>
        </View>
      </Pressable>
      {/* The space around the icons still opens the program; screen readers skip this duplicate. */}
      <Pressable accessible={false} importantForAccessibility="no" onPress={pick} style={styles.icons}>
        <ReminderIcon active={program.status_active === true} onPress={() => void onToggle(program, redraw)} />
        <MailIcon onPress={() => onMail(program)} />
      </Pressable>
    </RowFrame>
  );
});

/** The last row of a day: no icons, and a tap does nothing. */
export const LastProgramRow = memo(function LastProgramRow({ program, index, highlighted }: RowProps) {
  const thumbnail = program.program_thumbnail;
  return (
    <RowFrame index={index} highlighted={highlighted}>
      <View style={styles.imageBox}>
        {thumbnail ? (
          <Image source={{ uri: thumbnail }} style={styles.lastImage} resizeMode="cover" testID="program-image" />
        ) : (
          <Image source={noImage} style={styles.lastFallback} resizeMode="contain" accessibilityLabel="画像なし" testID="program-image-fallback" />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={textRole(16, 600)} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={12 / 16}>
          {decodeHtmlReferences(titlePart(program))}
        </Text>
        <Text style={textRole(14, 400)} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={12 / 14}>
          {decodeHtmlReferences(program.programPersonalityText ?? '')}
        </Text>
      </View>
    </RowFrame>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#000000' },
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
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  imageBox: { width: PROGRAM_IMAGE_WIDTH, alignItems: 'center', justifyContent: 'center' },
  lastImage: { width: PROGRAM_IMAGE_WIDTH, height: 60 },
  lastFallback: { width: PROGRAM_IMAGE_WIDTH, height: 68 },
  texts: { flex: 1, paddingHorizontal: 12, gap: 2, justifyContent: 'center' },
  performers: { ...textRole(14, 400), color: 'rgba(255, 255, 255, 0.54)' },
  icons: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 8, paddingLeft: 4, paddingRight: 14 },
});
