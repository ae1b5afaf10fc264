/*
 * Keeps at most one notice in a module-level store, so it can be shown from code that has no
 * screen, and draws it through a host as a card sliding in from above. The close button or the
 * expiry timer takes it away. A tap only runs the caller's handler, which must dismiss the banner
 * itself if it should go.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { textRole } from '@/general/text_style';
import { BannerCloseButton, bannerStyles, useBannerPlace } from './banner_parts';
import { HostStore, useHostEntries } from './host_store';
import { prefersReducedMotion } from './reduced_motion';

export const PUSH_BANNER_TEXT = '重要なお知らせがあります。';
/** The banner stays until dismissed; after a day it goes by itself. */
export const PUSH_BANNER_DURATION_MS = 86_400_000;
const SLIDE_MS = 250;

interface BannerRequest {
  onTap: () => void;
}

/**
 * Made without an onBack handler, so the phone's back button passes this banner over.
 */
const banners = new HostStore<BannerRequest>();
let expiry: ReturnType<typeof setTimeout> | null = null;

/** Shows the important-notice banner at the top, replacing one already shown. */
export function showPushBanner(onTap: () => void): void {
  // Also cancels the earlier banner's timer, so no more than one is ever pending.
  dismissPushBanner();
  const key = banners.push({ onTap });
  expiry = setTimeout(() => banners.remove(key), PUSH_BANNER_DURATION_MS);
}

export function dismissPushBanner(): void {
  if (expiry) clearTimeout(expiry);
  expiry = null;
  banners.clear();
}

function Banner({ onTap }: BannerRequest) {
  const place = useBannerPlace();
  // With less motion asked for, the banner is simply there.
  const [offset] = useState(() => new Animated.Value(prefersReducedMotion() ? 0 : -120));
  // The offset object stays the same for the banner's life, so the slide runs once, on mounting.
  // With reduced motion it goes from 0 to 0 and nothing moves.
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [offset]);
  return (
    <Animated.View
      style={[bannerStyles.card, place, styles.card, { transform: [{ translateY: offset }] }]}
      testID="push-banner"
    >
      <Pressable accessibilityRole="button" onPress={onTap} style={styles.body}>
        <Text style={[textRole(15, 700), styles.text]}>{PUSH_BANNER_TEXT}</Text>
      </Pressable>
      <BannerCloseButton onPress={dismissPushBanner} />
    </Animated.View>
  );
}

/** Mounted once at the root, beside the dialog host. */
export function PushBannerHost() {
  const entries = useHostEntries(banners);
  const last = entries[entries.length - 1];
  // Each showing has its own key, so a replacement mounts afresh and slides in again instead of
  // taking over the old card.
  return last ? <Banner key={last.key} onTap={last.value.onTap} /> : null;
}

const styles = StyleSheet.create({
  card: { zIndex: 900, backgroundColor: '#2196F3' },
  body: { flex: 1, paddingHorizontal: 16, paddingVertical: 14 },
  text: { color: '#FFFFFF' },
});
