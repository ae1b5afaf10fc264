/*
 * Draws one icon in a fixed square that can be pressed, with a single flag deciding both whether
 * presses count and which colour the icon takes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { ColorsConstants } from '@/general/colors';
import { ARROW_ICON_SIZE, ARROW_SIZE, type DayArrowProps } from './day_arrow_props';

/** The day bar's step to the previous or next day. */
export function DayArrow({ icon, label, enabled, onPress }: DayArrowProps) {
  // onPress is passed in either state; disabled keeps it from firing, while the accessibility
  // props tell assistive technology why.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={styles.arrow}
    >
      <MaterialIcons
        name={icon}
        size={ARROW_ICON_SIZE}
        color={enabled ? ColorsConstants.text : ColorsConstants.disabledIcon}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  arrow: { width: ARROW_SIZE, height: ARROW_SIZE, alignItems: 'center', justifyContent: 'center' },
});
