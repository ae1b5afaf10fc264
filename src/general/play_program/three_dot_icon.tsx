import { StyleSheet, View } from 'react-native';

/**
 * assets/svg_images/svg_three_dot_vetical.svg drawn with three round views (no vector library in the
 * bundle for three dots): each dot is `width` across, and the column is six widths tall.
 */
export function ThreeDotIcon({ width, color = '#FFFFFF' }: { width: number; color?: string }) {
  const dot = { width, height: width, borderRadius: width / 2, backgroundColor: color };
  return (
    <View style={[styles.column, { width, height: width * 6, paddingVertical: width * 0.75 }]}>
      <View style={dot} />
      <View style={dot} />
      <View style={dot} />
    </View>
  );
}

const styles = StyleSheet.create({ column: { justifyContent: 'space-between' } });
