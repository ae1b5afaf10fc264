import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The close control at the end of every banner. */
export function BannerCloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="お知らせを閉じる" onPress={onPress} style={styles.close}>
      <MaterialIcons name="close" size={22} color="#FFFFFF" />
    </Pressable>
  );
}

const BANNER_TOP = 30;
const BANNER_SIDE = 8;

/** Where a banner's card floats: below the status bar or notch, clear of the sides in landscape. */
export function useBannerPlace() {
  const insets = useSafeAreaInsets();
  return {
    top: Math.max(BANNER_TOP, insets.top + BANNER_SIDE),
    left: BANNER_SIDE + insets.left,
    right: BANNER_SIDE + insets.right,
  };
}

export const bannerStyles = StyleSheet.create({
  /** A card floating over the top of the app (at useBannerPlace); each banner adds its colour and stacking. */
  card: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    elevation: 6,
  },
});

const styles = StyleSheet.create({
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
