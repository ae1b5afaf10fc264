import type { ReactNode } from 'react';

/** On the phone the lists' own refresh control answers the pull: nothing to add. */
export function PullToRefresh({ children }: { onRefresh?: () => void; refreshing?: boolean; children: ReactNode }) {
  return <>{children}</>;
}
