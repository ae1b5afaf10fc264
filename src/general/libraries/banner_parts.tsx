import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

/** The close control at the end of every banner. */
export function BannerCloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="お知らせを閉じる" onPress={onPress} style={styles.close}>
      <MaterialIcons name="close" size={22} color="#FFFFFF" />
    </Pressable>
  );
}

export const bannerStyles = StyleSheet.create({
  /** A card floating over the top of the app; each banner adds its colour and stacking. */
  card: {
    position: 'absolute',
    top: 30,
    left: 8,
    right: 8,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    elevation: 6,
  },
});

const styles = StyleSheet.create({
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
