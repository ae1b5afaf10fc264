import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { platform } from '@/platform';
import type { PendingNotification } from '@/platform/local_notifications/types';
import { logged } from '@/general/debug_log';
import { textRole } from '@/general/text_style';
import { BannerCloseButton, bannerStyles, useBannerPlace } from './banner_parts';
import { HostStore, useHostEntries } from './host_store';

export const REMINDER_BANNER_LABEL = '番組開始のお知らせ';
/** Long enough to be read when the listener looks up; the close control ends it sooner. */
export const REMINDER_BANNER_MS = 60_000;

const banners = new HostStore<PendingNotification>();

/** Shows a reminder the platform could not show itself, above everything; newer ones replace it. */
export function showReminderBanner(notification: PendingNotification): void {
  banners.clear();
  const key = banners.push(notification);
  setTimeout(() => banners.remove(key), REMINDER_BANNER_MS);
}

/**
 * Mounted once at the root: listens for reminders shown while the app is open and stands in for
 * the ones the platform did not show (notification permission refused).
 */
export function ReminderBannerHost() {
  useEffect(() => {
    try {
      return platform().localNotifications.onShown((notification, shownBySystem) => {
        if (!shownBySystem) showReminderBanner(notification);
      });
    } catch (error) {
      logged('Listening for reminders')(error);
      return undefined;
    }
  }, []);
  const entries = useHostEntries(banners);
  const place = useBannerPlace();
  const last = entries[entries.length - 1];
  if (!last) return null;
  const { title, body } = last.value;
  return (
    <View
      style={[bannerStyles.card, place, styles.card]}
      testID="reminder-banner"
      accessibilityRole="alert"
      accessibilityLabel={`${REMINDER_BANNER_LABEL} ${title} ${body}`}
    >
      <MaterialIcons name="alarm" size={24} color="#FFFFFF" />
      <View style={styles.texts}>
        <Text style={textRole(15, 700)} numberOfLines={2} testID="reminder-banner-title">
          {title}
        </Text>
        <Text style={textRole(13, 400)}>{body}</Text>
      </View>
      <BannerCloseButton onPress={() => banners.clear()} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { zIndex: 901, gap: 12, paddingLeft: 16, backgroundColor: '#D62A67' },
  texts: { flex: 1, paddingVertical: 12, gap: 2 },
});
