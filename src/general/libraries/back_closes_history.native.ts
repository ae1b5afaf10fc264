/** A phone has no browser history: its back button reaches the views through their store. */
export function followBrowserHistory(_key: number, _close: () => void): (() => void) | undefined {
  return undefined;
}
