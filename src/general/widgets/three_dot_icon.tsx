import Svg, { Circle } from 'react-native-svg';

/** assets/svg_images/svg_three_dot_vetical.svg, drawn in place so it renders on every platform. */
export function ThreeDotIcon({ width, color = '#FFFFFF' }: { width: number; color?: string }) {
  // The dots span 4 of the 24 units of the source's width.
  const height = width * 6;
  return (
    <Svg width={width} height={height} viewBox="10 2 4 20">
      <Circle cx={12} cy={5} r={2} fill={color} />
      <Circle cx={12} cy={12} r={2} fill={color} />
      <Circle cx={12} cy={19} r={2} fill={color} />
    </Svg>
  );
}
