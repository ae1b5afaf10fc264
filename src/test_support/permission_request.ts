import type { PermissionRequest } from '@/platform/push/types';

/** The notification permission the app asks for: alerts and sounds, nothing else. */
export const ALERT_AND_SOUND: PermissionRequest = {
  alert: true,
  sound: true,
  announcement: false,
  badge: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};
