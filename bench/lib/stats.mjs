// Small statistics for the bench table. Times are in milliseconds.

export function quantile(values, q) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

export const median = (values) => quantile(values, 0.5);
export const p95 = (values) => quantile(values, 0.95);

/**
 * Runs `fn` in alternating rounds with its baseline so both see the same machine state, and
 * gives the per-call times of each. `fn` and `base` are called `inner` times per sample.
 */
export function sideBySide(fn, base, { samples = 40, inner = 1, warmup = 5 } = {}) {
  const a = [];
  const b = [];
  const time = (f) => {
    const t0 = performance.now();
    for (let i = 0; i < inner; i += 1) f(i);
    return (performance.now() - t0) / inner;
  };
  for (let i = 0; i < warmup; i += 1) {
    time(fn);
    time(base);
  }
  for (let i = 0; i < samples; i += 1) {
    // Swap the order every round so neither always runs on a warmer cache.
    if (i % 2 === 0) {
      a.push(time(fn));
      b.push(time(base));
    } else {
      b.push(time(base));
      a.push(time(fn));
    }
  }
  return { subject: a, baseline: b };
}

export function fmtMs(ms) {
  if (!Number.isFinite(ms)) return '–';
  if (Math.abs(ms) >= 100) return `${ms.toFixed(0)} ms`;
  if (Math.abs(ms) >= 1) return `${ms.toFixed(2)} ms`;
  return `${(ms * 1000).toFixed(1)} µs`;
}

export function fmtBytes(n) {
  if (!Number.isFinite(n)) return '–';
  if (n >= 1024 * 1024) return `${(n / 1024 / 1024).toFixed(2)} MiB`;
  if (n >= 1024) return `${(n / 1024).toFixed(1)} KiB`;
  return `${n} B`;
}

export const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? a / b : NaN);
export const fmtRatio = (r) => (Number.isFinite(r) ? `${r.toFixed(2)}×` : '–');
