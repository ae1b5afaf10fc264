import { AccessibilityInfo, Platform } from 'react-native';

import { logged } from '../debug_log';

// Whether the listener asked the system for less motion: the browser's prefers-reduced-motion, the
// phone's own setting. Read when an animation starts, so a change applies to the next one.

const QUERY = '(prefers-reduced-motion: reduce)';
let phoneSetting = false;
let watching = false;

function watchPhoneSetting(): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.isReduceMotionEnabled()
    .then((reduced) => (phoneSetting = reduced))
    .catch(logged('Reading the reduced motion setting'));
  AccessibilityInfo.addEventListener('reduceMotionChanged', (reduced) => (phoneSetting = reduced));
}

export function prefersReducedMotion(): boolean {
  if (Platform.OS === 'web') return typeof window !== 'undefined' && !!window.matchMedia?.(QUERY).matches;
  watchPhoneSetting();
  return phoneSetting;
}
