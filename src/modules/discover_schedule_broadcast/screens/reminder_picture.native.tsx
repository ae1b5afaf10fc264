/*
 * Draws the reminder icon as an Image recoloured through tintColor, so both states share one
 * picture and one size and differ in the tint alone.
 */
import { Image, StyleSheet } from 'react-native';

import { REMINDER_ACTIVE_TINT, REMINDER_ICON_SIZE, REMINDER_IDLE_TINT, reserveIcon } from './reminder_picture_source';

/** The reminder icon's picture, tinted when the program has a reminder. */
export function ReminderPicture({ active }: { active: boolean }) {
  return (
    <Image
      source={reserveIcon}
      style={[styles.icon, { tintColor: active ? REMINDER_ACTIVE_TINT : REMINDER_IDLE_TINT }]}
      testID="reminder-icon-image"
    />
  );
}

const styles = StyleSheet.create({
  icon: { width: REMINDER_ICON_SIZE, height: REMINDER_ICON_SIZE },
});
