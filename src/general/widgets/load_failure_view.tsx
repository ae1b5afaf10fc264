/*
 * Draws a centred message and a retry button, holding no state: the caller supplies the text and
 * decides what a press does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorsConstants } from '../colors';
import { textRole } from '../text_style';

/**
 * Serves as both the button's visible text and its accessibility label, so the two cannot drift
 * apart.
 */
export const RETRY_LABEL = '再試行';

/** In place of a spinner when a load gave nothing: what failed, and a button to try again. */
export function LoadFailureView({
  message,
  onRetry,
  testID,
}: {
  message: string;
  /**
   * The view does not change after a press; its owner replaces it when the new load starts.
   */
  onRetry: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.centre} testID={testID ?? 'load-failure'}>
      <Text accessibilityRole="alert" style={[textRole(15, 400), styles.message]}>
        {message}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel={RETRY_LABEL} onPress={onRetry} style={styles.button}>
        <Text style={textRole(15, 700)}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button's radius of 50 is more than half its height of 44, which gives it fully round ends.
 */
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
