import { Platform } from 'react-native';

// Only the weights the screens use are shipped; 600 is drawn with the bold face.
export const FONT_FACES = {
  regular: 'NotoSansJP_400Regular',
  medium: 'NotoSansJP_500Medium',
  bold: 'NotoSansJP_700Bold',
} as const;

export type FontWeightName = keyof typeof FONT_FACES;

// On the web a system Japanese font stands in until the face has loaded.
const WEB_FALLBACK = '"Noto Sans CJK JP", "Noto Sans JP", "Hiragino Sans", sans-serif';

export function fontFamily(weight: FontWeightName): string {
  const face = FONT_FACES[weight];
  return Platform.OS === 'web' ? `${face}, ${WEB_FALLBACK}` : face;
}

export function fontForWeight(weight: number): string {
  if (weight >= 600) return fontFamily('bold');
  if (weight >= 500) return fontFamily('medium');
  return fontFamily('regular');
}
