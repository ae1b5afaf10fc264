import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { Spinner } from './spinner';

// The browser's lists have no pull gesture of their own: a finger put down on a list scrolled to
// its top and drawn this far down loads it again, as a phone's list does.
export const PULL_DISTANCE = 64;
const SPINNER_SIZE = 28;

type Point = { x: number; y: number };

function touchPoint(event: GestureResponderEvent): Point | null {
  const touch = (event.nativeEvent as unknown as TouchEvent).touches?.[0];
  return touch ? { x: touch.clientX, y: touch.clientY } : null;
}

/** Whether nothing between the touched element and the wrapper is scrolled down. */
function atTop(event: GestureResponderEvent): boolean {
  let node = event.target as unknown as HTMLElement | null;
  const wrapper = event.currentTarget as unknown as HTMLElement;
  while (node) {
    if (node.scrollTop > 0) return false;
    if (node === wrapper) return true;
    node = node.parentElement;
  }
  return true;
}

/** Wraps a list so that pulling it down from its top calls `onRefresh`; a spinner shows meanwhile. */
export function PullToRefresh({
  onRefresh,
  refreshing = false,
  children,
}: {
  onRefresh?: () => void;
  refreshing?: boolean;
  children: ReactNode;
}) {
  const start = useRef<Point | null>(null);
  const armed = useRef(false);
  const [pulling, setPulling] = useState(false);
  if (!onRefresh) return <>{children}</>;

  const end = () => {
    if (armed.current) onRefresh();
    start.current = null;
    armed.current = false;
    setPulling(false);
  };
  return (
    <View
      style={styles.wrapper}
      onTouchStart={(event) => {
        start.current = atTop(event) ? touchPoint(event) : null;
        armed.current = false;
      }}
      onTouchMove={(event) => {
        const from = start.current;
        const at = touchPoint(event);
        if (!from || !at) return;
        const down = at.y - from.y;
        // A sideways move is the tab's day swipe, an upward one a scroll.
        armed.current = down >= PULL_DISTANCE && down > Math.abs(at.x - from.x) * 2;
        if (armed.current !== pulling) setPulling(armed.current);
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        armed.current = false;
        end();
      }}
    >
      {children}
      {pulling || refreshing ? (
        <View style={styles.indicator} pointerEvents="none" testID="pull-refresh-indicator">
          <Spinner size={SPINNER_SIZE} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { flex: 1, minHeight: 0 },
  indicator: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
});
