/*
 * Draws the full page of one program and builds the texts shown and shared for it. The program
 * object belongs to the host: a reminder tap changes it through toggleReminder, and
 * useReminderActive brings the new state back to the icon. Mail and sharing use the display title,
 * so feed markup does not leave the page. `presentation` picks the header, whether the description
 * is decoded before HtmlView draws it, and whether its spans are styled. Results of reminders and
 * sharing appear as short message bars.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { ColorsConstants } from '@/general/colors';
import { debugLog, logged } from '@/general/debug_log';
import { MessageBarColors, showMessageBar } from '@/general/libraries/message_bar';
import { shareText } from '@/general/libraries/share_text';
import { openLinkOrWarn } from '@/general/libraries/open_link';
import { textRole } from '@/general/text_style';
import { AppThemeData } from '@/general/theme_data';
import { decodeCharacterReferences } from '@/general/display_text';
import { HtmlView } from '@/general/widgets/lazy_html_view';
import {
  deviceOnJapanTime,
  JAPAN_TIME_TEXT,
  japaneseDateText,
  japanMidnightOf,
  localTimeNote,
  programInstant,
} from '@/general/broadcast_time';
import { ModalLayer } from '@/general/widgets/modal_barrier';
import { useModalFocus } from '@/general/widgets/modal_focus';
import {
  fallbackProgramImageUrl,
  type NotificationBloc,
} from '@/modules/discover_schedule_broadcast/blocs/notification_bloc';
import type { ProgramActionBloc } from '@/modules/discover_schedule_broadcast/blocs/program_action_bloc';
import { useReminderActive } from '@/modules/discover_schedule_broadcast/blocs/reminder_marks';
import { toggleReminder } from '@/modules/discover_schedule_broadcast/blocs/reminder_toggle';
import { displayPerformers, displayTitle, type ProgramEntity } from '@/general/entities/program_entity';
import { noImage } from '@/modules/discover_schedule_broadcast/screens/program_image';
import { MailIcon, ReminderIcon } from '@/modules/discover_schedule_broadcast/screens/reminder_icon';
import { openSendMailPage } from '@/modules/send_mail/open_send_mail_page';
import { clockText } from '@/general/clock_text';
import { Spinner } from '@/general/widgets/spinner';

export const DETAILS_TITLE = '番組情報';
/**
 * In milliseconds; applies to the bars shown through showBar.
 */
export const DETAILS_BAR_MS = 1000;
export const SHARE_LABEL = '共有';
export const SHARE_COPIED_TEXT = '番組情報をクリップボードにコピーしました';
export const SHARE_FAILED_TEXT = '共有できませんでした';
/**
 * Stands in for a missing or empty start, so the line always has a time to show.
 */
const NO_START_TIME = '00:00';

const GREY_DIVIDER = '#9E9E9E';
const DARK_DIVIDER = '#424242';

// Hoisted: the renderer would rebuild its styles for a new object on every render.
const SPAN_STYLES: Readonly<Record<string, TextStyle>> = { span: { color: '#FFFFFF', textAlign: 'center' } };

export interface ProgramDetailsPageProps {
  /** The host's own object, so a reminder flipped here shows in the host's list. */
  program: ProgramEntity;
  /**
   * Called by the close button and by the modal focus handling. The page never removes itself.
   */
  onClose: () => void;
  /**
   * Names the host the page is laid over; header and description handling depend on it.
   */
  presentation: 'schedule' | 'search';
  /**
   * May be null when the host has no user; it is handed to openSendMailPage as it is.
   */
  userId: number | null;
  programActionBloc: ProgramActionBloc;
  notificationBloc: NotificationBloc;
}

/**
 * Also passed to toggleReminder as a callback, so reminder messages get the same single line and
 * one-second duration as the sharing ones.
 */
function showBar(text: string, color: string): void {
  showMessageBar(text, { color, maxLines: 1, durationMs: DETAILS_BAR_MS });
}

/**
 * Kept at module level so that HtmlView receives the same function on every render.
 */
const openLink = (url: string) => openLinkOrWarn(url, 1);

/** "2025年3月10日 (月) 21:00 - 22:00": the broadcast day and both times, as far as they are known. */
export function programWhen(program: ProgramEntity): string {
  // Falsy when the date cannot be read; the text then consists of the times alone.
  const day = japanMidnightOf(program.schedule_date);
  const start = program.programStartTime ? clockText(program.programStartTime) : NO_START_TIME;
  // Without an end time the dash goes too: "21:02" and not "21:02 - ". Times past midnight stay on
  // the broadcast day, as in "25:30 - 26:30".
  const times = program.program_end_time ? `${start} - ${clockText(program.program_end_time)}` : start;
  return day ? `${japaneseDateText(day)} ${times}` : times;
}

/**
 * `programWhen` as 番組情報 shows it: on a device whose clock is not Japan's, followed by "日本時間"
 * and the listener's own time of the start, "（現地 20:00）", where the start can be read.
 */
export function programWhenShown(program: ProgramEntity, now: number = Date.now()): string {
  // The plain text is the base for every result; the lines below only decide what follows it. On a
  // device one hour behind Japan, a 21:00 start ends in "日本時間（現地 20:00）".
  const when = programWhen(program);
  let start: number | null = null;
  try {
    // Missing fields are passed as empty strings. If no instant can be made of them, the throw is
    // caught and `start` stays null, so the page still draws.
    start = programInstant(program.schedule_date ?? '', program.programStartTime ?? '');
  } catch {
    // No start to tell in the listener's time.
  }
  const note = start === null ? null : localTimeNote(start, program.schedule_date);
  // The listener's own time comes first if there is one. Otherwise `now` decides: nothing is added
  // on Japan time, and elsewhere the bare "日本時間" tells whose clock the times follow.
  if (note !== null) return `${when} ${JAPAN_TIME_TEXT}${note}`;
  return deviceOnJapanTime(now) ? when : `${when} ${JAPAN_TIME_TEXT}`;
}

/** What 共有 hands on: the title as shown, when it is on, and the program's page where the feed names one. */
export function shareTextOf(program: ProgramEntity): string {
  // Only http and https addresses, in upper or lower case, are passed on. Any other scheme, such
  // as `javascript:`, counts as no link.
  const link = program.program_pn_url && /^https?:\/\//i.test(program.program_pn_url) ? program.program_pn_url : null;
  // Uses programWhen and not programWhenShown, because the sender's local time would mean nothing
  // to the receiver. The filter drops an empty title or missing link together with its line break.
  return [displayTitle(program), programWhen(program), link].filter((line) => line).join('\n');
}

/** One program in full, laid by its host over the host's content; the host removes it on close. */
export function ProgramDetailsPage({
  program,
  onClose,
  presentation,
  userId,
  programActionBloc,
  notificationBloc,
}: ProgramDetailsPageProps) {
  // Read through a hook because the reminder flag changes inside the program object, and React
  // does not redraw for a change in place.
  const active = useReminderActive(program);
  // Both picture flags only go from false to true, so each mounting of the page starts with a
  // picture that is neither broken nor loaded.
  const [imageBroken, setImageBroken] = useState(false);
  const [imageLoaded, setImageLoaded] = useState(false);
  // Laid over the list as a dialog is: the keyboard goes in, Escape closes, focus comes back.
  const page = useRef<View>(null);
  useModalFocus(page, ModalLayer.overPage, onClose);

  const onReminder = useCallback(() => {
    // The tap handler cannot wait for the promise, so a rejection is caught and logged here and
    // does not go unhandled.
    toggleReminder(program, { programActionBloc, notificationBloc, showBar }).catch(logged('Switching a reminder'));
  }, [program, programActionBloc, notificationBloc]);

  const onMail = () => openSendMailPage(userId, program.scheduleProgramId, displayTitle(program));

  const title = displayTitle(program);
  const onShare = () => {
    shareText(shareTextOf(program))
      .then((outcome) => {
        // Only two outcomes need a bar: the text went to the clipboard instead, or sharing failed.
        // Any other outcome passes silently.
        if (outcome === 'copied') showBar(SHARE_COPIED_TEXT, MessageBarColors.successOpaque);
        else if (outcome === 'failed') showBar(SHARE_FAILED_TEXT, MessageBarColors.error);
      })
      .catch(logged('Sharing a program'));
  };

  const thumbnail = program.program_thumbnail;
  // The empty string is tested first because `??` replaces only null and undefined. So '' gives no
  // picture, null gives the fallback address, and anything else is used as it is.
  const imageUrl = thumbnail === '' ? null : (thumbnail ?? fallbackProgramImageUrl());
  const information = program.program_information ?? '';
  // Descriptions in the schedule may carry escaped markup: `&lt;p&gt;` has to become a real tag
  // before HtmlView parses it. In the search presentation the same text stays visible as
  // characters.
  const description = presentation === 'schedule' ? decodeCharacterReferences(information) : information;

  return (
    <View ref={page} style={styles.page} testID="program-details">
      {presentation === 'schedule' ? <ScheduleHeader onClose={onClose} /> : <SearchHeader onClose={onClose} />}
      <View style={styles.greyDivider} />
      <View style={styles.block}>
        <Text style={styles.time} testID="program-details-when">
          {programWhenShown(program)}
        </Text>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.performers} numberOfLines={2}>
          {displayPerformers(program)}
        </Text>
      </View>
      <View style={styles.darkDivider} />
      <View style={styles.icons}>
        <ReminderIcon active={active} programTitle={title} onPress={onReminder} />
        <View style={styles.iconGap} />
        <MailIcon programTitle={title} onPress={onMail} />
        <View style={styles.iconGap} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${title}、${SHARE_LABEL}`}
          onPress={onShare}
          hitSlop={12}
          style={styles.share}
        >
          <MaterialIcons name="share" size={22} color={ColorsConstants.text} />
          <Text style={styles.shareText}>{SHARE_LABEL}</Text>
        </Pressable>
      </View>
      <View style={styles.darkDivider} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        {imageUrl === null ? null : imageBroken ? (
          // The list's own "no image" picture, rather than a broken-image box.
          <Image
            source={noImage}
            style={styles.image}
            resizeMode="contain"
            accessibilityLabel="画像なし"
            testID="program-details-image-fallback"
          />
        ) : (
          // The picture's box is kept from the start; a slow picture shows a spinner in it, not a blank.
          <View>
            <Image
              source={{ uri: imageUrl }}
              style={styles.image}
              resizeMode="contain"
              accessibilityLabel="番組画像"
              testID="program-details-image"
              onLoad={() => setImageLoaded(true)}
              onError={(event) => {
                debugLog('ERROR LOAD IMAGE', imageUrl, event.nativeEvent?.error);
                // Swaps the whole picture box for the bundled image. The spinner goes with it,
                // although `imageLoaded` is still false.
                setImageBroken(true);
              }}
            />
            {imageLoaded ? null : (
              <View style={styles.imageWaiting} pointerEvents="none" testID="program-details-image-loading">
                <Spinner size={28} />
              </View>
            )}
          </View>
        )}
        <View style={styles.description}>
          <HtmlView
            html={description}
            fontSize={15}
            onLinkPress={openLink}
            tagStyles={presentation === 'schedule' ? SPAN_STYLES : undefined}
            testID="program-details-description"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The title is centred between two equal icons of 24. The button's hit slop of 12 on each side
 * widens its touch area to 48 without changing the layout.
 */
function ScheduleHeader({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.scheduleHeader}>
      {/* Black on black: it only balances the row. */}
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <MaterialIcons name="close" size={24} color={ColorsConstants.background} />
      </View>
      <Text style={[AppThemeData.lightTheme.textTheme.titleLarge, styles.headerTitle]} accessibilityRole="header">
        {DETAILS_TITLE}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="閉じる" onPress={onClose} hitSlop={12}>
        <MaterialIcons name="close" size={24} color={ColorsConstants.text} />
      </Pressable>
    </View>
  );
}

/**
 * Reaches the same touch size of 48 with real boxes around both icons, so it needs no hit slop,
 * and the row's side padding is smaller to match.
 */
function SearchHeader({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.searchHeader}>
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" style={styles.searchButton}>
        <MaterialIcons name="close" size={24} color={ColorsConstants.background} />
      </View>
      <Text style={[textRole(20, 400), styles.headerTitle]} accessibilityRole="header">
        {DETAILS_TITLE}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="閉じる" onPress={onClose} style={styles.searchButton}>
        <MaterialIcons name="close" size={24} color={ColorsConstants.text} />
      </Pressable>
    </View>
  );
}

/**
 * The page covers its parent by absolute position, so the host decides how large it is.
 * `imageWaiting` repeats the image's side margin of 12 to lie exactly over it, and its `left` and
 * `right` must follow the spread to override the zeros there. On a page 360 wide the picture box
 * is 336 by 189, from the 16:9 ratio, whether or not the picture has arrived.
 */
const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: ColorsConstants.background,
    zIndex: 10,
  },
  scheduleHeader: { marginTop: 5, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 40 },
  searchHeader: { marginTop: 6, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  searchButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, textAlign: 'center' },
  greyDivider: { height: StyleSheet.hairlineWidth, backgroundColor: GREY_DIVIDER, marginTop: 4 },
  block: { paddingHorizontal: 15, paddingVertical: 10 },
  time: textRole(14, 400),
  title: { ...textRole(18, 700), marginTop: 4 },
  performers: { ...textRole(14, 400, 'rgba(255, 255, 255, 0.7)'), marginTop: 4 },
  darkDivider: { height: 1, backgroundColor: DARK_DIVIDER, marginLeft: 15 },
  icons: { flexDirection: 'row', alignItems: 'center', marginLeft: 15, paddingVertical: 10 },
  iconGap: { width: 8 },
  share: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 8 },
  shareText: textRole(14, 400),
  scroll: { flex: 1 },
  scrollContent: { paddingTop: 12, paddingBottom: 24 },
  // A bundled picture brings its own size, wider than the phone: the width comes from the page.
  image: { marginHorizontal: 12, width: 'auto', height: 'auto', aspectRatio: 16 / 9 },
  imageWaiting: {
    ...StyleSheet.absoluteFill,
    left: 12,
    right: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1A1A1A',
  },
  description: { paddingHorizontal: 12, paddingTop: 12 },
});
