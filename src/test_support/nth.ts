/** The element at `index` (a negative index counts from the end); a missing one fails the test by name. */
export function nth<T>(list: readonly T[], index: number): T {
  const element = list.at(index);
  if (element === undefined) throw new Error(`No element at ${index}: the list holds ${list.length}`);
  return element;
}
