import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The phone has no keyboard focus to keep: its screen readers stay in the layer by `accessibilityViewIsModal`. */
export function useModalFocus(_ref: RefObject<View | null>, _layer: number, _onEscape: () => void): void {}
