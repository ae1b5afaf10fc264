import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A form page that shrinks above the on-screen keyboard, so its scrolling column can bring the
 * focused field and the submit button into view. iOS never moves content for the keyboard, and
 * Android's edge-to-edge window no longer resizes for it; a browser resizes the page itself.
 */
export function KeyboardAvoidingPage({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      style={[styles.page, style]}
      testID={testID}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
