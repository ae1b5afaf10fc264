import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet } from 'react-native';

import { ColorsConstants } from '../../../general/colors';

export const REMINDER_LABEL = '視聴予約';
export const MAIL_LABEL = 'メッセージを送る';
export const REMINDER_ACTIVE_TINT = ColorsConstants.button_color;
export const REMINDER_IDLE_TINT = '#FFFFFF';
const ICON_SIZE = 20;
// A 20-point icon is too small a target for a finger.
const HIT_SLOP = { top: 12, bottom: 12, left: 6, right: 6 };

const reserveIcon = require('../../../../assets/images/icon_reserve.png');

/** The reminder control of a program: tinted when the program has a reminder. */
/** A control's name, with the program it acts on when there is one: "番組名、視聴予約". */
export function controlName(action: string, programTitle?: string): string {
  return programTitle ? `${programTitle}、${action}` : action;
}

export function ReminderIcon({
  active,
  onPress,
  programTitle,
}: {
  active: boolean;
  onPress: () => void;
  programTitle?: string;
}) {
  // React Native's types lack aria-pressed; the web build reads it, the phone reads accessibilityState.
  const pressed = { 'aria-pressed': active } as Record<string, unknown>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={controlName(REMINDER_LABEL, programTitle)}
      accessibilityState={{ selected: active }}
      {...pressed}
      hitSlop={HIT_SLOP}
      onPress={onPress}
    >
      <Image
        source={reserveIcon}
        style={[styles.icon, { tintColor: active ? REMINDER_ACTIVE_TINT : REMINDER_IDLE_TINT }]}
        testID="reminder-icon-image"
      />
    </Pressable>
  );
}

/** Opens the message form of a program. */
export function MailIcon({ onPress, programTitle }: { onPress: () => void; programTitle?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={controlName(MAIL_LABEL, programTitle)}
      hitSlop={HIT_SLOP}
      onPress={onPress}
    >
      <MaterialIcons name="mail-outline" size={ICON_SIZE + 4} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  icon: { width: ICON_SIZE, height: ICON_SIZE },
});
