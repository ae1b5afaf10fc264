import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { RouteName } from '@/general/routes';

/** Replaces the whole navigation stack with one route, as start-up and orphaned pages do. */
export function replaceStackWith(navigation: Pick<NavigationProp<ParamListBase>, 'reset'>, route: RouteName): void {
  navigation.reset({ index: 0, routes: [{ name: route }] });
}
