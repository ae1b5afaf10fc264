/*
 * Contains errors thrown while React renders the children and puts a short message in their place.
 * The `failed` flag alone decides between children and message: React sets it through the static
 * method, then hands the error over for logging once the fallback is committed. A page can clear
 * the flag with its button, while a failed fragment keeps its message for as long as the boundary
 * stays mounted.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorsConstants } from '@/general/colors';
import { debugLog } from '@/general/debug_log';
import { textRole } from '@/general/text_style';

export const FRAGMENT_FAILED_MESSAGE = 'この部分は表示できませんでした。';
export const TAB_FAILED_MESSAGE = 'この画面を表示できませんでした。';
export const SHOW_AGAIN_LABEL = 'もう一度表示';

interface Props {
  children: ReactNode;
  /** What the log calls the part that failed. */
  name: string;
  /** A whole page: the message gets a button that draws the page anew. */
  page?: boolean;
}

/** Keeps a drawing error inside one part: that part shows a short message, the rest stays usable. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Logs the error's name and the length of the component stack, not the error's message, which
   * could quote the content being drawn. A thrown value that is no Error is logged as 'error'.
   */
  componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(
      `Drawing ${this.props.name} failed: `,
      error instanceof Error ? error.name : 'error',
      info.componentStack?.length ?? 0,
    );
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (!this.props.page) {
      return (
        <Text accessibilityRole="alert" style={textRole(14, 400, '#BDBDBD')} testID="fragment-failed">
          {FRAGMENT_FAILED_MESSAGE}
        </Text>
      );
    }
    // Clearing the flag mounts the children afresh, without their earlier state; if they throw
    // again, this page comes back.
    return (
      <View style={styles.page} testID="page-failed">
        <Text accessibilityRole="alert" style={[textRole(16, 400), styles.message]}>
          {TAB_FAILED_MESSAGE}
        </Text>
        <Pressable accessibilityRole="button" onPress={() => this.setState({ failed: false })} style={styles.button}>
          <Text style={textRole(15, 700)}>{SHOW_AGAIN_LABEL}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: ColorsConstants.background,
  },
  message: { textAlign: 'center' },
  button: {
    backgroundColor: ColorsConstants.button_color,
    borderRadius: 50,
    height: 44,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
