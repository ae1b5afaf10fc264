/**
 * Loads a phone port with the Expo native modules it reaches stood in for, so the library's own
 * JavaScript layer runs as on a phone and only the native side is replaced. The stand-ins are
 * what `requireNativeModule(name)` hands the library; the port is loaded afresh for them.
 */
export function loadWithNativeModules<T>(modules: Record<string, object>, load: () => T): T {
  const expo = (globalThis as { expo?: { modules?: Record<string, object> } }).expo;
  if (!expo?.modules) throw new Error('The Expo module registry is missing: is the jest-expo preset in use?');
  Object.assign(expo.modules, modules);
  let loaded!: T;
  jest.isolateModules(() => {
    loaded = load();
  });
  return loaded;
}
