import { StyleSheet, Text, View } from 'react-native';

import { textRole } from '../text_style';

/** Stands in for a page whose feature has not been built yet, and says so. */
export function PendingScreen({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text style={textRole(20, 700)}>{title}</Text>
      <Text style={[textRole(14, 400), styles.note]}>この画面は準備中です。</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', gap: 12 },
  note: { opacity: 0.7 },
});
