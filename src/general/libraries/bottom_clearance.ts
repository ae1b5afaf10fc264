import { Store, useStore } from './store';

/** Height of the tab bar at the bottom of the page shown (0 when none): bottom bars float above it. */
const tabBar = new Store(0);

export function setTabBarHeight(height: number): void {
  tabBar.set(height);
}

export function useTabBarHeight(): number {
  return useStore(tabBar);
}
