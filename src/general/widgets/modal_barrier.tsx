import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModalFocus } from './modal_focus';

/** Stacking of the modal layers: a warning raised over a sheet or the date dialog stays readable. */
export const ModalLayer = { overPage: 800, sheet: 900, datePicker: 950, dialog: 1000 } as const;
/** Message bars sit above every barrier: a failure told while a dialog is open is still read. */
export const MESSAGE_BAR_LAYER = 1100;

interface ModalBarrierProps {
  layer: number;
  /** Read to screen readers for the dimmed area around the content. */
  outsideLabel: string;
  onOutside: () => void;
  /** Where the content sits: centred, or at the bottom for a sheet. */
  justifyContent?: ViewStyle['justifyContent'];
  testID?: string;
  children: ReactNode;
}

/**
 * The dimmed layer behind a dialog or sheet; a touch on it, outside the content, or Escape calls
 * `onOutside`. The keyboard stays inside while it is open.
 */
export function ModalBarrier({
  layer,
  outsideLabel,
  onOutside,
  justifyContent = 'center',
  testID,
  children,
}: ModalBarrierProps) {
  const insets = useSafeAreaInsets();
  // The content keeps clear of the system bars; a sheet's own colour runs under the home indicator.
  const padding = {
    paddingTop: insets.top,
    paddingLeft: insets.left,
    paddingRight: insets.right,
    paddingBottom: justifyContent === 'flex-end' ? 0 : insets.bottom,
  };
  const ref = useRef<View>(null);
  useModalFocus(ref, layer, onOutside);
  return (
    <View
      ref={ref}
      style={[styles.barrier, padding, { zIndex: layer, justifyContent }]}
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      testID={testID}
    >
      {/* Out of the Tab order: Escape does the same from the keyboard. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={outsideLabel}
        tabIndex={-1}
        onPress={onOutside}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
});
