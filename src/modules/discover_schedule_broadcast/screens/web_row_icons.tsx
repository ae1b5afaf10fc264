import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { PressBox } from '@/general/widgets/web_press_box';
import { MAIL_LABEL, REMINDER_LABEL, controlName } from './reminder_icon';
import { REMINDER_ICON_SIZE } from './reminder_picture_source';
import { ReminderPicture } from './reminder_picture';
import { rowClassNames } from './row_class_names';
import { box } from './web_row_styles';

// The reminder and mail controls of the browser's plain-element rows (the day list's and the
// search's), named after the program they act on.

export function WebReminderIcon({ active, title, onPress }: { active: boolean; title: string; onPress: () => void }) {
  return (
    <PressBox label={controlName(REMINDER_LABEL, title)} pressed={active} onPress={onPress} className={css.icon}>
      <ReminderPicture active={active} />
    </PressBox>
  );
}

export function WebMailIcon({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <PressBox label={controlName(MAIL_LABEL, title)} onPress={onPress} className={css.icon}>
      <MaterialIcons name="mail-outline" size={REMINDER_ICON_SIZE + 4} color="#FFFFFF" />
    </PressBox>
  );
}

const css = rowClassNames('row-control', { icon: { ...box, cursor: 'pointer' } });
