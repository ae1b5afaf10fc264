/*
 * Draws a centred message over a single button and keeps no state of its own. A press only calls
 * `onRetry`, so the caller has to start the load again and decide when this view gives way to a
 * spinner or the content.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorsConstants } from '@/general/colors';
import { textRole } from '@/general/text_style';

export const RETRY_LABEL = '再試行';

/** In place of a spinner when a load gave nothing: what failed, and a button to try again (or `actionLabel`). */
export function LoadFailureView({
  message,
  onRetry,
  actionLabel = RETRY_LABEL,
  testID,
}: {
  message: string;
  onRetry: () => void;
  /**
   * Serves as both the button's text and its accessible name, so the two stay the same.
   */
  actionLabel?: string;
  /**
   * Without it the view is found as `load-failure`.
   */
  testID?: string;
}) {
  return (
    <View style={styles.centre} testID={testID ?? 'load-failure'}>
      <Text accessibilityRole="alert" style={[textRole(15, 400), styles.message]}>
        {message}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel={actionLabel} onPress={onRetry} style={styles.button}>
        <Text style={textRole(15, 700)}>{actionLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
  button: {
    backgroundColor: ColorsConstants.button_color,
    borderRadius: 50,
    height: 44,
    paddingHorizontal: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
