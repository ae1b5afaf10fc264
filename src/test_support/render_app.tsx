import { render, screen, waitFor } from '@testing-library/react-native';

import { globalKeyRootMaterial } from '@/general/app_config';
import { resetAppStores, scheduleStore } from '@/general/app_manager';
import { AppRoot } from '@/main';
import { resetDiscoverScheduleBroadcastBloc } from '@/modules/discover_schedule_broadcast/blocs/discover_schedule_broadcast_bloc';

/**
 * Renders the whole app root on the fakes, as a fresh process would start it (no schedule or
 * account kept from an earlier render), and waits until start-up has reached the main screen and,
 * unless `untilSchedule` is false, the schedule's first load has landed (for at most 2 s).
 */
export async function renderApp({ untilSchedule = true }: { untilSchedule?: boolean } = {}) {
  resetAppStores();
  resetDiscoverScheduleBroadcastBloc();
  const view = render(<AppRoot />);
  await screen.findByTestId('main-screen');
  // The schedule's first load lands inside act() rather than in the middle of the test; a feed that
  // fails or hangs is the test's own to wait for.
  if (untilSchedule)
    await waitFor(() => expect(scheduleStore.getSnapshot()).not.toBeNull(), { timeout: 2000 }).catch(() => undefined);
  return view;
}

export function currentRouteName(): string | undefined {
  return globalKeyRootMaterial.getCurrentRoute()?.name;
}
