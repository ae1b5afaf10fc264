import type { CSSProperties } from 'react';

import { REMINDER_ACTIVE_TINT, REMINDER_ICON_SIZE, REMINDER_IDLE_TINT, reserveIcon } from './reminder_picture_source';
import { rowClassNames } from './row_class_names';

// The browser paints the picture's shape in the tint through a mask: React Native Web tints an
// Image with an SVG filter of its own per icon, besides the Image's own weight, on every row.
const mask = `url("${(reserveIcon as { uri: string }).uri}")`;

/** The reminder icon's picture, tinted when the program has a reminder. */
export function ReminderPicture({ active }: { active: boolean }) {
  return <div className={active ? css.active : css.idle} data-testid="reminder-icon-image" />;
}

const pictureStyle: CSSProperties = {
  width: REMINDER_ICON_SIZE,
  height: REMINDER_ICON_SIZE,
  maskImage: mask,
  maskSize: '100% 100%',
  WebkitMaskImage: mask,
  WebkitMaskSize: '100% 100%',
};
const css = rowClassNames('reminder-picture', {
  active: { ...pictureStyle, backgroundColor: REMINDER_ACTIVE_TINT },
  idle: { ...pictureStyle, backgroundColor: REMINDER_IDLE_TINT },
});
