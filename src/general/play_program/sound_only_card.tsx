/*
 * Draws a static card, the caption over a darkened logo on grey, for the place where the picture
 * would be.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

export const SOUND_ONLY_TEXT = 'Sound Only'.toUpperCase();

const logo = require('../../../assets/images/logo.png');

/** What the player shows instead of the picture while sound only is on. */
export function SoundOnlyCard() {
  return (
    <View style={styles.card} testID="sound-only-card">
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={styles.text}>{SOUND_ONLY_TEXT}</Text>
    </View>
  );
}

/**
 * The logo is positioned absolutely, so it takes no room in the column and the caption is centred
 * on top of it.
 */
const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: '#333333', alignItems: 'center', justifyContent: 'center' },
  logo: { position: 'absolute', width: 110, height: 110, tintColor: '#000000' },
  text: { color: '#FFFFFF', fontSize: 28 },
});
