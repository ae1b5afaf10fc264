import { render, screen } from '@testing-library/react-native';

import { globalKeyRootMaterial } from '@/general/app_config';
import { resetAppStores } from '@/general/app_manager';
import { AppRoot } from '@/main';
import { resetDiscoverScheduleBroadcastBloc } from '@/modules/discover_schedule_broadcast/screens/discover_schedule_broadcast_page';

/**
 * Renders the whole app root on the fakes, as a fresh process would start it (no schedule or
 * account kept from an earlier render), and waits until start-up has reached the main screen.
 */
export async function renderApp() {
  resetAppStores();
  resetDiscoverScheduleBroadcastBloc();
  const view = render(<AppRoot />);
  await screen.findByTestId('main-screen');
  return view;
}

export function currentRouteName(): string | undefined {
  return globalKeyRootMaterial.getCurrentRoute()?.name;
}
