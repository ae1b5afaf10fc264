import { NotoSansJP_400Regular } from '@expo-google-fonts/noto-sans-jp/400Regular';
import { NotoSansJP_500Medium } from '@expo-google-fonts/noto-sans-jp/500Medium';
import { NotoSansJP_700Bold } from '@expo-google-fonts/noto-sans-jp/700Bold';
import * as Font from 'expo-font';

import { logged } from './debug_log';
import { FONT_FACES, type TextAhead } from './fonts';

/** Loads the app's faces in the background: texts render at once in a stand-in font. */
export function loadFontsInBackground(): void {
  Font.loadAsync({
    [FONT_FACES.regular]: NotoSansJP_400Regular,
    [FONT_FACES.medium]: NotoSansJP_500Medium,
    [FONT_FACES.bold]: NotoSansJP_700Bold,
  }).catch(logged('Font loading'));
}

/** The phone holds the whole faces, loaded at start: there is nothing to ready ahead. */
export function readyFontsAhead(_texts: () => TextAhead[]): void {}
