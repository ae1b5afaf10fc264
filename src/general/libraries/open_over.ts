import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { RouteName } from '@/general/routes';

/** Opens `route` over the page shown, which stays beneath; nothing when `route` is already on top. */
export function openOver(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState'>,
  route: RouteName,
): void {
  const state = navigation.getState();
  if (state?.routes[state.index]?.name === route) return;
  navigation.dispatch(StackActions.push(route));
}
