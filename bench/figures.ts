// How the benchmarks sum up their runs.

/** The middle of the sorted values; of an even count, the upper of the two middle ones. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN; // no runs, no figure
}

/** The middle of the sorted values; of an even count, the lower of the two middle ones. */
export function lowerMedian(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? NaN; // no runs, no figure
}

/** "min / median" of `values`, each formatted. */
export const minMedian = (values: number[], format: (n: number) => string, middle = median) =>
  `${format(Math.min(...values))} / ${format(middle(values))}`;
