import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { ColorsConstants } from '@/general/colors';
import { PressBox } from '@/general/widgets/web_press_box';
import { ARROW_ICON_SIZE, ARROW_SIZE, type DayArrowProps } from './day_arrow_props';
import { rowClassNames } from './row_class_names';

/** The day bar's step to the previous or next day, as a plain box: a move starts with no redraw of it. */
export function DayArrow({ icon, label, enabled, onPress }: DayArrowProps) {
  return (
    <PressBox label={label} disabled={!enabled} onPress={onPress} className={css.arrow}>
      <MaterialIcons
        name={icon}
        size={ARROW_ICON_SIZE}
        color={enabled ? ColorsConstants.text : ColorsConstants.disabledIcon}
      />
    </PressBox>
  );
}

const css = rowClassNames('day-arrow', {
  arrow: {
    display: 'flex',
    flexShrink: 0,
    position: 'relative',
    boxSizing: 'border-box',
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
});
