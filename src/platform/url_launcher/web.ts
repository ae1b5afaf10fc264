import { createLinkingUrlLauncher } from './linking';
import type { UrlLauncher } from './types';

// react-native-web opens the URL in a new window with noopener.
export const urlLauncher: UrlLauncher = createLinkingUrlLauncher();
