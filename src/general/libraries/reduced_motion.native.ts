import { AccessibilityInfo } from 'react-native';

import { logged } from '@/general/debug_log';

// Whether the listener asked the phone for less motion. Read when an animation starts, so a change
// applies to the next one; the setting is watched from the first read on.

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
  watchPhoneSetting();
  return phoneSetting;
}
