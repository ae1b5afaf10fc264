import { act } from '@testing-library/react-native';

import { closeAllMessageBars } from './src/general/libraries/message_bar';
import { DiscoveryScheduleBroadcastSerivce } from './src/modules/discover_schedule_broadcast/services/discovery_schedule_broadcast_service';
import { installPlatform } from './src/platform';
import { createFakePlatform } from './src/platform/fake';

// Every test starts on a fresh set of fakes for the phone services this machine lacks.
beforeEach(() => {
  installPlatform(createFakePlatform());
});

// Progress lines stay out of the test report; a test that checks them spies on console.log itself.
let quietLog: jest.SpyInstance | undefined;
beforeEach(() => {
  quietLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  quietLog?.mockRestore();
});

// A message bar closes on a timer; a test's bars go with it, so no timer outlives its test file.
// The host may still be mounted, so its last redraw is React's to finish.
afterEach(() => {
  act(() => closeAllMessageBars());
});

// Start-up downloads the schedule for the first load to take; a test's download stays with it.
afterEach(() => {
  DiscoveryScheduleBroadcastSerivce.forgetEarlyDownload();
});
