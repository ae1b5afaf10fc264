import { installPlatform } from './src/platform';
import { createFakePlatform } from './src/platform/fake';

// Every test starts on a fresh set of fakes for the phone services this machine lacks.
beforeEach(() => {
  installPlatform(createFakePlatform());
});
