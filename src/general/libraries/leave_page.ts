import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { Routes } from '@/general/routes';
import { replaceStackWith } from './replace_stack';

/**
 * Leaves a page for the one beneath it. A page with nothing beneath (opened straight from its
 * address in a browser) goes through start-up, which leads on to the main screen.
 */
export function leavePage(navigation: Pick<NavigationProp<ParamListBase>, 'canGoBack' | 'goBack' | 'reset'>): void {
  if (navigation.canGoBack()) navigation.goBack();
  else replaceStackWith(navigation, Routes.home);
}
