/*
 * Passes no argument, so the launcher uses React Native's own Linking.
 */
import { createLinkingUrlLauncher } from './linking';
import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = createLinkingUrlLauncher();
