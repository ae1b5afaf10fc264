import type { CSSProperties } from 'react';

// The properties these rows set whose numbers carry no unit; every other number is in pixels, as in
// React Native.
const UNITLESS = new Set(['fontWeight', 'flexGrow', 'flexShrink', 'WebkitLineClamp']);

function declarations(style: CSSProperties): string {
  return Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([property, value]) => {
      const name = property.replace(/^Webkit/, '-webkit-').replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      const text = typeof value === 'number' && !UNITLESS.has(property) ? `${value}px` : String(value);
      return `${name}:${text}`;
    })
    .join(';');
}

/**
 * One style sheet of classes for the browser's list rows, added to the page once: a class name per
 * element costs a row one attribute, where inline styles cost it one write per property.
 */
export function rowClassNames<K extends string>(prefix: string, styles: Record<K, CSSProperties>): Record<K, string> {
  const names = {} as Record<K, string>;
  const rules: string[] = [];
  for (const key of Object.keys(styles) as K[]) {
    names[key] = `${prefix}-${key}`;
    rules.push(`.${names[key]}{${declarations(styles[key])}}`);
  }
  if (typeof document !== 'undefined') {
    const sheet = document.createElement('style');
    sheet.textContent = rules.join('\n');
    document.head.appendChild(sheet);
  }
  return names;
}
