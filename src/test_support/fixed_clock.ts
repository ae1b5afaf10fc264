/** What stays real when only the date is faked: SQLite, HTTP, the lists and the message bars run on these. */
export const REAL_TIMERS = [
  'nextTick',
  'setImmediate',
  'clearImmediate',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'queueMicrotask',
  'hrtime',
  'performance',
] as const;

/** Fakes the date alone (set at `instant` when given); every timer stays real. */
export function fakeOnlyTheDate(instant?: Date | number): void {
  jest.useFakeTimers({ doNotFake: [...REAL_TIMERS] });
  if (instant !== undefined) jest.setSystemTime(instant);
}
