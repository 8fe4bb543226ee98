// Medians and spreads for the benches: these machines are shared and noisy, so a figure is read beside
// its anchor from the same run.

export function stats(values) {
  const v = [...values].sort((a, b) => a - b);
  const q = (p) => {
    const i = (v.length - 1) * p;
    const lo = Math.floor(i);
    return v[lo] + (v[Math.ceil(i)] - v[lo]) * (i - lo);
  };
  return { n: v.length, median: q(0.5), p25: q(0.25), p75: q(0.75), min: v[0], max: v[v.length - 1] };
}

function fmt(x) {
  return Math.abs(x) >= 100 ? x.toFixed(0) : Math.abs(x) >= 10 ? x.toFixed(1) : x.toFixed(2);
}

/** "label: median X unit  IQR a–b  min–max c–d  (n=…)". */
export function line(label, values, unit = ' ms') {
  if (values.length === 0) return `${label}: no samples`;
  const s = stats(values);
  return `${label}: median ${fmt(s.median)}${unit}  IQR ${fmt(s.p25)}–${fmt(s.p75)}  min–max ${fmt(s.min)}–${fmt(s.max)}  (n=${s.n})`;
}

/**
 * The ratio of two series taken in pairs (run i of one beside run i of the other), so a slow moment of
 * the machine weighs on both; with unpaired series of different lengths, the ratio of the medians.
 */
export function ratioLine(label, values, anchor, target = '') {
  if (values.length === 0 || anchor.length === 0) return `${label}: no samples`;
  const goal = target ? `  (target ${target})` : '';
  if (values.length !== anchor.length) {
    return `${label}: ${(stats(values).median / stats(anchor).median).toFixed(2)}× (ratio of medians)${goal}`;
  }
  const s = stats(values.map((v, i) => v / anchor[i]));
  return `${label}: ${s.median.toFixed(2)}×  IQR ${s.p25.toFixed(2)}–${s.p75.toFixed(2)}  min–max ${s.min.toFixed(2)}–${s.max.toFixed(2)}${goal}`;
}
