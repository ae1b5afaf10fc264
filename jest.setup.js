// Swaps two native modules for their packages' Jest mocks and restores the HTTP globals that the
// test environment saved.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Without a saved set, the loop does nothing.
for (const [name, value] of Object.entries(globalThis.__nodeHttpGlobals ?? {})) {
  if (value) Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
