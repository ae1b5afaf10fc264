import { CommonActions, StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { globalKeyRootMaterial } from '@/general/app_config';
import { openOver } from '@/general/libraries/open_over';
import { Routes, type RouteName } from '@/general/routes';

/** What a flow needs of a screen's navigation ("its context"). */
export type Navigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState'>;

// The pages of the account road. They sit above the page that opened them (the main screen, as a
// rule), which stays mounted underneath, so the live player keeps playing throughout.
const ACCOUNT_ROUTES: ReadonlySet<string> = new Set([
  Routes.login,
  Routes.register,
  Routes.forgotPassword,
  Routes.introduce,
]);

/** The root navigator while it is mounted, else the screen's own. */
function navigatorOf(own?: Navigation): Navigation | null {
  if (globalKeyRootMaterial.isReady()) return globalKeyRootMaterial;
  return own ?? null;
}

/**
 * Replaces the account pages on top of the stack with `next` (or with nothing), keeping every page
 * below them as it is. With nothing left below, the main screen is put there.
 */
function replaceAccountPages(own: Navigation | undefined, next?: { name: RouteName; params?: object }): void {
  const navigation = navigatorOf(own);
  if (!navigation) return;
  const state = navigation.getState();
  const shown = state ? state.routes.slice(0, state.index + 1) : [];
  let keep = shown.length;
  while (keep > 0 && ACCOUNT_ROUTES.has(shown[keep - 1]?.name ?? '')) keep -= 1;
  const below: { name: string; key?: string; params?: object }[] =
    keep > 0 ? shown.slice(0, keep) : [{ name: Routes.main }];
  const routes = next ? [...below, next] : below;
  navigation.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}

/** Opens the login screen over the page shown; nothing when the login screen is already on top. */
export function openLoginScreen(own?: Navigation): void {
  const navigation = navigatorOf(own);
  if (!navigation) throw new Error('The root navigator is not mounted');
  openOver(navigation, Routes.login);
}

/** Closes the account pages: back to the page the road started from. */
export function leaveAccountPages(own?: Navigation): void {
  replaceAccountPages(own);
}

/**
 * Shows `route` in place of the account pages (the introduction after a first login, say); nothing
 * when the account road has been left, so it never opens over another page.
 */
export function showInPlaceOfAccountPages(route: RouteName, own?: Navigation): void {
  const state = navigatorOf(own)?.getState();
  const top = state?.routes[state.index]?.name;
  if (top !== undefined && !ACCOUNT_ROUTES.has(top)) return;
  replaceAccountPages(own, { name: route });
}

/** Back to the login screen under a registration or reset page. */
export function backToLoginScreen(own?: Navigation): void {
  const navigation = navigatorOf(own);
  if (!navigation) return;
  navigation.dispatch(StackActions.popTo(Routes.login));
}
