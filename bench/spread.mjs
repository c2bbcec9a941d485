// The spread of a benchmark's runs: a median alone hides how far apart the runs of a loaded machine
// are, and a ratio of medians hides whether every pair of runs agrees with it.

export function median(values) {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median, minimum and maximum of the runs. */
export function spread(values) {
  if (values.length === 0) throw new Error('no runs to summarise');
  return { median: median(values), min: Math.min(...values), max: Math.max(...values), runs: values };
}

/**
 * App against baseline, run by run: the ratio of the medians, and the least and greatest ratio of a
 * pair (run i of the one against run i of the other, the two taken back to back).
 */
export function pairRatio(app, base) {
  if (app.length !== base.length) throw new Error(`unpaired runs: ${app.length} against ${base.length}`);
  const pairs = app.map((value, i) => value / base[i]);
  return { ofMedians: median(app) / median(base), min: Math.min(...pairs), max: Math.max(...pairs), pairs };
}

export const formatMs = ({ median: mid, min, max }) => `${mid.toFixed(0)} ms (${min.toFixed(0)}–${max.toFixed(0)})`;

export const formatRatio = ({ ofMedians, min, max }) => `${ofMedians.toFixed(2)}× (${min.toFixed(2)}–${max.toFixed(2)})`;
