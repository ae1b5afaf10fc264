import { getStateFromPath, type PathConfigMap } from '@react-navigation/native';
import { Platform } from 'react-native';

import { Routes, type RootStackParamList, type RouteName } from '@/general/routes';

export interface PageToReopen {
  name: RouteName;
  params?: Record<string, unknown>;
}

// Pages that draw themselves again from their address alone; any other address (a program's
// details, the full-screen player, a bare news page) has nothing to show without the main screen.
const REOPENED: readonly RouteName[] = [
  Routes.sendMail,
  Routes.schedule,
  Routes.login,
  Routes.register,
  Routes.forgotPassword,
  Routes.introduce,
];

let reloaded: PageToReopen | null = null;

/**
 * Notes the page a browser reload (or a typed address) asked for. The app still starts at the
 * splash, so start-up runs; it then opens the main screen with that page over it.
 */
export function noteReloadedAddress(screens: PathConfigMap<RootStackParamList>): void {
  if (Platform.OS !== 'web' || typeof location === 'undefined') return;
  const route = getStateFromPath<RootStackParamList>(location.pathname + location.search, { screens })?.routes.at(-1);
  const name = route?.name as RouteName | undefined;
  reloaded = name && REOPENED.includes(name) ? { name, params: route?.params as PageToReopen['params'] } : null;
}

/** The page to open over the main screen once start-up ends; asked once. */
export function takePageToReopen(): PageToReopen | null {
  const page = reloaded;
  reloaded = null;
  return page;
}
