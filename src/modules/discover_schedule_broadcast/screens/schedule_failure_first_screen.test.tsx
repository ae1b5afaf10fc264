/*
 * Starts the whole app against a local station whose schedule feed answers 500, and checks that
 * work queued behind the first rows still runs, once.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { afterFirstRows } from '@/general/first_rows';
import { renderApp } from '@/test_support/render_app';
import { withLocalStation } from '@/test_support/station';
import { SCHEDULE_FEED_PATH } from '@/modules/discover_schedule_broadcast/services/discovery_schedule_broadcast_service';
import { resetDiscoverScheduleBroadcastBloc } from '@/modules/discover_schedule_broadcast/blocs/discover_schedule_broadcast_bloc';

// A file of its own: the first rows are marked once per module registry.
const station = withLocalStation();

it('a schedule that fails to load lets the work waiting for the first rows (the live stream) start at once', async () => {
  resetDiscoverScheduleBroadcastBloc();
  station.current.faults.set({ server: 'web', path: `/${SCHEDULE_FEED_PATH}`, status: 500, body: '' });
  const waiting = jest.fn();
  // Queued before the app renders, with a limit of 60 seconds against the 5 allowed for the
  // failure view, so a call seen below comes from the failure and not from the limit running out.
  afterFirstRows(waiting, 60_000);
  await renderApp();
  await screen.findByTestId('schedule-load-failed', {}, { timeout: 5000 });
  await waitFor(() => expect(waiting).toHaveBeenCalledTimes(1));
});
