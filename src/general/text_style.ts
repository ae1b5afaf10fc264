/*
 * Builds text styles from a size and a weight, so that line height and default colour follow one
 * rule.
 */
import type { TextStyle } from 'react-native';

import { ColorsConstants } from './colors';
import { fontStyleForWeight } from './fonts';

export function textRole(size: number, weight: number, color: string = ColorsConstants.text): TextStyle {
  // Line height is rounded to two decimals: size 16 gives 18.7488, so 18.75.
  return { ...fontStyleForWeight(weight), fontSize: size, lineHeight: Math.round(size * 1.1718 * 100) / 100, color };
}

export class TextStyleCustom {
  static readonly contentStyle: TextStyle = { ...textRole(16, 700) };
  static readonly contentStyleSlender: TextStyle = { ...textRole(16, 500) };
  static readonly titleStyle: TextStyle = { ...textRole(40, 400, ColorsConstants.button_color) };
}
