import { Platform, type TextStyle } from 'react-native';

// Only the weights the screens use are shipped; 600 is drawn with the bold face.
export const FONT_FACES = {
  regular: 'NotoSansJP_400Regular',
  medium: 'NotoSansJP_500Medium',
  bold: 'NotoSansJP_700Bold',
} as const;

/**
 * On the web the faces come from a style sheet the build writes beside the bundle
 * (scripts/web_font_faces.js): the full faces are megabytes each, so it declares unicode-range
 * slices and the browser fetches only those of the characters shown.
 */
export const WEB_FONT_STYLESHEET = '/fonts/noto-sans-jp.css';

export type FontWeightName = keyof typeof FONT_FACES;

/** A text a listener may see next, and the weight and size it is drawn in. */
export interface TextAhead {
  weight: number;
  size: number;
  text: string;
}

// On the web a system Japanese font stands in until the face has loaded.
const WEB_FALLBACK = '"Noto Sans CJK JP", "Noto Sans JP", "Hiragino Sans", sans-serif';

export function fontFamily(weight: FontWeightName): string {
  const face = FONT_FACES[weight];
  return Platform.OS === 'web' ? `${face}, ${WEB_FALLBACK}` : face;
}

function faceForWeight(weight: number): FontWeightName {
  if (weight >= 600) return 'bold';
  if (weight >= 500) return 'medium';
  return 'regular';
}

export function fontForWeight(weight: number): string {
  return fontFamily(faceForWeight(weight));
}

const FACE_WEIGHTS = { regular: '400', medium: '500', bold: '700' } as const;

/** The face for a weight; on the web also the weight itself, so the stand-in font draws it bold. */
export function fontStyleForWeight(weight: number): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  const face = faceForWeight(weight);
  return Platform.OS === 'web'
    ? { fontFamily: fontFamily(face), fontWeight: FACE_WEIGHTS[face] }
    : { fontFamily: fontFamily(face) };
}
