import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { Store, useStore } from './store';

interface Announcement {
  text: string;
  /** Grows with each announcement, so the same text said twice is read twice. */
  key: number;
}

const latest = new Store<Announcement | null>(null);

/**
 * Has screen readers read `text` without moving their focus: the phone's own announcement, and on
 * the web a polite live region (React Native Web's announcement does nothing).
 */
export function announce(text: string): void {
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibility(text);
    return;
  }
  latest.update((last) => ({ text, key: (last?.key ?? 0) + 1 }));
}

/** The web's live region, mounted once at the root; out of sight, read by screen readers only. */
export function AnnouncerHost() {
  const announcement = useStore(latest);
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.hidden} accessibilityLiveRegion="polite" testID="announcer">
      {announcement ? <Text key={announcement.key}>{announcement.text}</Text> : null}
    </View>
  );
}

// The usual visually hidden box: still in the accessibility tree, unlike display: none.
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
