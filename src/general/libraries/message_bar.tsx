import { StyleSheet, Text, View } from 'react-native';

import { textRole } from '../text_style';
import { HostStore, useHostEntries } from './host_store';

/** Bar colours: red for a failure, green at 85 % opacity for a success, orange for a warning. */
export const MessageBarColors = {
  error: '#FF0000',
  success: 'rgba(76, 217, 100, 0.85)',
  successOpaque: '#4CD964',
  warning: '#FF9800',
} as const;

export const MESSAGE_BAR_DEFAULT_MS = 1000;

export interface MessageBarOptions {
  /** Background colour; the success green when absent. */
  color?: string;
  durationMs?: number;
  /** Where the bar floats; the bottom of the screen when absent. */
  placement?: 'bottom' | 'top';
  maxLines?: number;
}

interface MessageBarRequest {
  text: string;
  color: string;
  placement: 'bottom' | 'top';
  maxLines?: number;
}

const bars = new HostStore<MessageBarRequest>();

/** Shows a one-text outcome in a bar that closes by itself after `durationMs`. */
export function showMessageBar(text: string, options: MessageBarOptions = {}): void {
  const key = bars.push({
    text,
    color: options.color ?? MessageBarColors.success,
    placement: options.placement ?? 'bottom',
    maxLines: options.maxLines,
  });
  setTimeout(() => bars.remove(key), options.durationMs ?? MESSAGE_BAR_DEFAULT_MS);
}

export function closeAllMessageBars(): void {
  bars.clear();
}

/** Mounted once at the root, above the navigator. Only the newest bar shows, as bars replace each other. */
export function MessageBarHost() {
  const entries = useHostEntries(bars);
  const newest = entries[entries.length - 1];
  if (!newest) return null;
  const { text, color, placement, maxLines } = newest.value;
  return (
    <View
      pointerEvents="none"
      style={[styles.bar, placement === 'top' ? styles.top : styles.bottom, { backgroundColor: color }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="message-bar"
    >
      <Text style={styles.text} numberOfLines={maxLines}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: 15,
    paddingVertical: 10,
    zIndex: 900,
  },
  bottom: { bottom: 0 },
  top: { top: 0 },
  text: textRole(14, 400),
});
