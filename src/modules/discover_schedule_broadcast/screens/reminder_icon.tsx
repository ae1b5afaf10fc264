import { MaterialIcons } from '@expo/vector-icons';
import { Image, Pressable, StyleSheet } from 'react-native';

const ACTIVE_TINT = '#D62A67';
const INACTIVE_TINT = '#FFFFFF';

/** The reminder bell of a program; pink while the program has a reminder. */
export function ReminderIcon({ active, onPress }: { active: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="視聴予約"
      accessibilityState={{ selected: active }}
      aria-pressed={active}
      onPress={onPress}
      hitSlop={8}
    >
      <Image
        source={require('../../../../assets/images/icon_reserve.png')}
        style={[styles.reserve, { tintColor: active ? ACTIVE_TINT : INACTIVE_TINT }]}
      />
    </Pressable>
  );
}

export function MailIcon({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="メッセージを送る" onPress={onPress} hitSlop={8}>
      <MaterialIcons name="mail-outline" size={24} color={INACTIVE_TINT} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  reserve: { width: 20, height: 20 },
});
