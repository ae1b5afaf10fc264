/*
 * Starts the app, handing `main` the platform set-up as a callback and logging a rejected start.
 */
import { debugLog, logged } from './src/general/debug_log';
import { environment } from './src/general/environment';
import { main } from './src/main';
import { preparePlatform } from './src/platform/install';

main(() => preparePlatform({ log: debugLog, pushRelayUrl: environment.pushRelayUrl })).catch(
  logged('Starting the app'),
);
