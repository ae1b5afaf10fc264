import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ignoreExpected, logged } from '@/general/debug_log';
import { textRole } from '@/general/text_style';

export const LAZY_SCREEN_FAILED = '画面を読み込めませんでした';
export const LAZY_SCREEN_RETRY = 'もう一度読み込む';

/** A lazily loaded screen; `preload` fetches its code ahead of its first showing. */
export type LazyScreen<P> = ((props: P) => ReactElement) & { preload: () => void };

/**
 * A screen whose code loads when it is first shown (the web build fetches it as its own chunk), so
 * start-up runs less script. A failed load says so and can be tried again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen !== null) return;
      let live = true;
      start().then(
        (screen) => {
          if (live) setScreen(() => screen);
        },
        (error: unknown) => {
          logged('Loading a screen')(error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);

    if (Screen !== null) return <Screen {...props} />;
    if (!failed) return <View style={styles.page} />;
    return (
      <View style={[styles.page, styles.centred]}>
        <Text style={textRole(14, 400)}>{LAZY_SCREEN_FAILED}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
          style={styles.retry}
        >
          <Text style={textRole(14, 700)}>{LAZY_SCREEN_RETRY}</Text>
        </Pressable>
      </View>
    );
  }
  // A failed preload is tried again, and said, when the screen is shown.
  return Object.assign(LazyScreen, { preload: () => void start().catch(ignoreExpected) });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 16 },
  retry: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20, borderWidth: 1, borderColor: '#FFFFFF' },
});
