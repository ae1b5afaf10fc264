/**
 * Sizes and props shared by both versions of the arrow.
 */
export const ARROW_SIZE = 44;
export const ARROW_ICON_SIZE = 32;

export interface DayArrowProps {
  icon: 'chevron-left' | 'chevron-right';
  label: string;
  enabled: boolean;
  onPress: () => void;
}
