// Whether the listener asked for less motion: the browser's prefers-reduced-motion (the phone's own
// setting is read in reduced_motion.native.ts). Read when an animation starts, so a change applies
// to the next one.

const QUERY = '(prefers-reduced-motion: reduce)';

export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.(QUERY).matches;
}
