import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { globalKeyRootMaterial, globalKeyRootScafold } from '../../general/app_config';
import type { RouteName } from '../../general/routes';

/** What a flow needs of a screen's navigation ("its context"). */
export type Navigation = Pick<NavigationProp<ParamListBase>, 'reset'>;

/**
 * Leaves a flow: the whole stack becomes one route. The root frame's navigator is used while that
 * frame is mounted, else the screen's own.
 */
export function replaceStack(own: Navigation, route: RouteName): void {
  const frameMounted = globalKeyRootScafold.current !== null && globalKeyRootMaterial.isReady();
  const navigation: Navigation = frameMounted ? globalKeyRootMaterial : own;
  navigation.reset({ index: 0, routes: [{ name: route }] });
}
