import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, Pressable } from 'react-native';

import { REMINDER_ICON_SIZE } from './reminder_picture_source';
import { ReminderPicture } from './reminder_picture';

export const REMINDER_LABEL = '視聴予約';
export const MAIL_LABEL = 'メッセージを送る';
// A 20-point icon is too small a target for a finger.
const HIT_SLOP = { top: 12, bottom: 12, left: 6, right: 6 };

/** A control's name, with the program it acts on when there is one: "番組名、視聴予約". */
export function controlName(action: string, programTitle?: string): string {
  return programTitle ? `${programTitle}、${action}` : action;
}

/** The reminder control of a program: tinted when the program has a reminder. */
export function ReminderIcon({
  active,
  onPress,
  programTitle,
}: {
  active: boolean;
  onPress: () => void;
  programTitle?: string;
}) {
  // A toggle: the web says so with aria-pressed (aria-selected is not allowed on a button), the phone
  // with its selected state. React Native's types lack aria-pressed.
  const state =
    Platform.OS === 'web'
      ? ({ 'aria-pressed': active } as Record<string, unknown>)
      : { accessibilityState: { selected: active } };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={controlName(REMINDER_LABEL, programTitle)}
      {...state}
      hitSlop={HIT_SLOP}
      onPress={onPress}
    >
      <ReminderPicture active={active} />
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
      <MaterialIcons name="mail-outline" size={REMINDER_ICON_SIZE + 4} color="#FFFFFF" />
    </Pressable>
  );
}
