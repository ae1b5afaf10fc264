/*
 * Draws the settings tab as a fixed header above a scrolling list: a section heading, the schedule
 * row and the account section. The heading and the schedule row both come from textTitle, which
 * turns into a button only when given a handler. The schedule row's right-hand text follows
 * useRemindersSwitchedOn, and its tap navigates through the app-wide navigation ref, so the page
 * needs no navigation prop.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { globalKeyRootMaterial } from '@/general/app_config';
import { ColorsConstants } from '@/general/colors';
import { Routes } from '@/general/routes';
import { textRole } from '@/general/text_style';
import { AccountSection } from '@/modules/login/screens/account_section';
import { useRemindersSwitchedOn } from './schedule/use_reminders_switched_on';

export const SETTINGS_TITLE = '設定';
export const NOTIFY_SECTION = '通知';
export const SCHEDULE_ROW = '視聴予約';
export const SCHEDULE_ROW_RIGHT = '受け取る';
export const SCHEDULE_ROW_RIGHT_OFF = '受け取らない';

const SECTION_BACKGROUND = '#333333';
// Grey at 4.8:1 on the dark rows.
const SECTION_TEXT = '#A0A0A0';
const ROW_GAP = 12;

export interface TextTitleOptions {
  bgColor?: string;
  icon?: ReactNode;
  onPressed?: () => void;
  rightText?: string;
  textColor?: string;
  /**
   * Vertical padding around the title alone; 9 makes a heading 18 taller than its text.
   */
  textPadding?: number;
}

/** One menu row: the title on the left, then, right-aligned, a text and an icon; tappable when given `onPressed`. */
export function textTitle(title: string, options: TextTitleOptions = {}): ReactElement {
  // An empty rightText still renders its Text, whose flex: 1 fills the row and keeps the icon at
  // the right edge.
  const { bgColor, icon, onPressed, rightText = '', textColor = ColorsConstants.text, textPadding = 0 } = options;
  const content = (
    <>
      <Text style={[textRole(16, 400, textColor), { paddingVertical: textPadding }]}>{title}</Text>
      <View style={styles.gap} />
      <Text style={[textRole(16, 400, textColor), styles.right]} numberOfLines={1} ellipsizeMode="tail">
        {rightText}
      </Text>
      {icon ?? null}
    </>
  );
  // Without a handler the row has no button role and no minimum height, so a heading stays as low
  // as its text and padding.
  if (!onPressed) return <View style={[styles.row, { backgroundColor: bgColor }]}>{content}</View>;
  // The label joins both texts, so a screen reader announces the setting with its current state,
  // as in "視聴予約 受け取る".
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rightText ? `${title} ${rightText}` : title}
      style={[styles.row, styles.touchable, { backgroundColor: bgColor }]}
      onPress={onPressed}
    >
      {content}
    </Pressable>
  );
}

function openSchedulePage(): void {
  // A tap before the navigation container is mounted is dropped, since the ref cannot navigate
  // yet.
  if (globalKeyRootMaterial.isReady()) globalKeyRootMaterial.navigate(Routes.schedule);
}

/** The settings tab: one menu entry, the reminder settings. */
export function SettingTabPage() {
  // Only an exact false shows the off text below; any other value, such as one not yet known,
  // reads as on.
  const remindersOn = useRemindersSwitchedOn();
  return (
    <View style={styles.page} testID="setting-tab">
      <View style={styles.header} accessibilityRole="header">
        <Text style={textRole(16, 400)}>{SETTINGS_TITLE}</Text>
      </View>
      <ScrollView style={styles.page}>
        {textTitle(NOTIFY_SECTION, { bgColor: SECTION_BACKGROUND, textColor: SECTION_TEXT, textPadding: 9 })}
        <View style={{ height: ROW_GAP }} />
        {textTitle(SCHEDULE_ROW, {
          rightText: remindersOn === false ? SCHEDULE_ROW_RIGHT_OFF : SCHEDULE_ROW_RIGHT,
          icon: <MaterialIcons name="keyboard-arrow-right" size={24} color={ColorsConstants.text} />,
          onPressed: openSchedulePage,
        })}
        <View style={{ height: ROW_GAP }} />
        <AccountSection />
      </ScrollView>
    </View>
  );
}

/**
 * The page style serves both the outer View and the ScrollView, so the list takes the height left
 * under the header.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorsConstants.background },
  header: { height: 56, alignItems: 'center', justifyContent: 'center', backgroundColor: ColorsConstants.background },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  // A finger-sized target even with no padding around the text.
  touchable: { minHeight: 48 },
  gap: { width: 50 },
  right: { flex: 1, textAlign: 'right' },
});
