import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppSharedPreferences } from './general/app_shared_preferences';
import { debugLog } from './general/debug_log';
import { textRole } from './general/text_style';

/** The home after start-up; the player and the four tabs plug in here. */
export function MainScreen() {
  useEffect(() => {
    AppSharedPreferences.setStatusIntroduce().catch((error: unknown) =>
      debugLog('Writing the introduction flag failed: ', error),
    );
  }, []);
  return (
    <View style={styles.page} testID="main-screen">
      <Text style={textRole(24, 400)}>Tavu</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
});
