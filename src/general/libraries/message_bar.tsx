import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textRole } from '@/general/text_style';
import { announce } from './announcer';
import { useTabBarHeight } from './bottom_clearance';
import { HostStore, useHostEntries } from './host_store';
import { MESSAGE_BAR_LAYER } from '@/general/widgets/modal_barrier';

/**
 * Bar colours: red for a failure, green at 85 % opacity for a success, orange for a warning. The red
 * is dark enough for white text, the green and the orange light enough for black (4.5:1 at least).
 */
export const MessageBarColors = {
  error: '#D32F2F',
  success: 'rgba(76, 217, 100, 0.85)',
  successOpaque: '#4CD964',
  warning: '#FF9800',
} as const;

export const MESSAGE_BAR_DEFAULT_MS = 1000;

export interface MessageBarOptions {
  /** Background colour; the success green when absent. */
  color?: string;
  durationMs?: number;
  /** Where the bar floats: the bottom of the screen when absent; 'top' is just below a page's top bar. */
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
/** The pending close of each bar shown, so closing them all leaves no timer behind. */
const closings = new Map<number, ReturnType<typeof setTimeout>>();

// A top bar's bottom edge lies this far below the top of the screen, clear of the page's top bar.
export const TOP_BAR_BOTTOM = Platform.OS === 'android' ? 130 : 175;

/** Shows a one-text outcome in a bar that closes by itself after `durationMs`; screen readers read it. */
export function showMessageBar(text: string, options: MessageBarOptions = {}): void {
  // The bar is a live region on the web and Android; iOS reads only what it is handed.
  if (Platform.OS === 'ios') announce(text);
  const key = bars.push({
    text,
    color: options.color ?? MessageBarColors.success,
    placement: options.placement ?? 'bottom',
    maxLines: options.maxLines,
  });
  const closing = setTimeout(() => {
    closings.delete(key);
    bars.remove(key);
  }, options.durationMs ?? MESSAGE_BAR_DEFAULT_MS);
  closings.set(key, closing);
}

export function closeAllMessageBars(): void {
  closings.forEach((closing) => clearTimeout(closing));
  closings.clear();
  bars.clear();
}

/** Mounted once at the root, above the navigator. Only the newest bar shows, as bars replace each other. */
export function MessageBarHost() {
  const entries = useHostEntries(bars);
  const insets = useSafeAreaInsets();
  const tabBarHeight = useTabBarHeight();
  const newest = entries[entries.length - 1];
  if (!newest) return null;
  const { text, color, placement, maxLines } = newest.value;
  // The text keeps clear of the notch's sides; a bottom bar sits above the tabs and the home indicator.
  const sides = { paddingLeft: 15 + insets.left, paddingRight: 15 + insets.right };
  const bottom = { bottom: Math.max(insets.bottom, tabBarHeight) };
  const bar = (
    <View
      pointerEvents="none"
      style={[styles.bar, sides, placement === 'top' ? null : [styles.bottom, bottom], { backgroundColor: color }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="message-bar"
    >
      <Text
        style={[styles.text, { color: color === MessageBarColors.error ? '#FFFFFF' : '#000000' }]}
        numberOfLines={maxLines}
      >
        {text}
      </Text>
    </View>
  );
  if (placement !== 'top') return bar;
  return (
    <View pointerEvents="none" style={styles.topArea} testID="message-bar-top">
      {bar}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingVertical: 10,
    zIndex: MESSAGE_BAR_LAYER,
  },
  bottom: { position: 'absolute', left: 0, right: 0 },
  topArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: TOP_BAR_BOTTOM,
    justifyContent: 'flex-end',
    zIndex: MESSAGE_BAR_LAYER,
  },
  text: textRole(14, 400),
});
