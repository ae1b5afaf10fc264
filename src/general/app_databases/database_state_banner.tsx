import { StyleSheet, Text, View } from 'react-native';

import { textRole } from '@/general/text_style';
import { useStore } from '@/general/libraries/store';
import { databaseUnavailable } from './database';

/** Says on screen when the database cannot be used here (another tab holds it); nothing otherwise. */
export function DatabaseStateBanner() {
  const message = useStore(databaseUnavailable);
  if (!message) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="database-unavailable">
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: '#FF9800', paddingHorizontal: 12, paddingVertical: 8 },
  text: { ...textRole(14, 600), color: '#000000' },
});
