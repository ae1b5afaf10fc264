import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

/** A desktop browser window is no phone screen: the web build keeps the app to a phone-wide column. */
export const WEB_FRAME_MAX_WIDTH = 480;

interface FrameSize {
  width: number;
  height: number;
}

const FrameContext = createContext<FrameSize | null>(null);

/** The size the app's screens lay themselves out in: the window, or the web build's column. */
export function useFrameSize(): FrameSize {
  const window = useWindowDimensions();
  return useContext(FrameContext) ?? window;
}

/** `wide`: the full-screen player, which takes the whole window on every target. */
export function AppFrame({ wide, children }: { wide: boolean; children: ReactNode }) {
  const window = useWindowDimensions();
  const narrow = Platform.OS === 'web' && !wide;
  const width = narrow ? Math.min(window.width, WEB_FRAME_MAX_WIDTH) : window.width;
  const size = useMemo(() => ({ width, height: window.height }), [width, window.height]);
  return (
    <FrameContext.Provider value={size}>
      <View style={[styles.frame, { width }]}>{children}</View>
    </FrameContext.Provider>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, alignSelf: 'center', backgroundColor: '#000000' } });
