import type { CSSProperties } from 'react';

import { textRole } from '@/general/text_style';

// The styles of React Native Web's View and Text, for the browser's rows drawn as plain elements.

/** React Native Web's box: a flex column that does not shrink, sized by its border box. */
export const box: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  position: 'relative',
  boxSizing: 'border-box',
  minWidth: 0,
  minHeight: 0,
};

/** `flex: 1` in React Native. */
export const filling: CSSProperties = { flexGrow: 1, flexShrink: 1, flexBasis: '0%' };

/** The browser's scrolling list box, filling what its column leaves. */
export const scrollBox: CSSProperties = {
  ...filling,
  minHeight: 0,
  position: 'relative',
  overflowX: 'hidden',
  overflowY: 'auto',
};

/** One line of text at `size` and `weight`, cut with an ellipsis. */
export const lineText = (size: number, weight: number, color?: string): CSSProperties => ({
  ...(textRole(size, weight) as CSSProperties),
  ...(color ? { color } : null),
  margin: 0,
  padding: 0,
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  position: 'relative',
});

/** Text wrapped over at most `lines` lines, the last cut with an ellipsis. */
export const linesText = (lines: number, size: number, weight: number): CSSProperties => ({
  ...lineText(size, weight),
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
});
