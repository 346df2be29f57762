// @ts-check
// Measures a recording of the mixer's output: a tone's level (Goertzel over a Hann window), the
// strongest frequency near a tone, where the bursts fall, and the lag between the bursts of the
// left and right channels (cross-correlation).

/**
 * @param {ArrayLike<number>} x
 * @param {number} rate
 * @param {number} hz
 * @returns {number} the amplitude of a sine at `hz` in `x`
 */
export function toneAmplitude(x, rate, hz) {
  const n = x.length;
  const w = (2 * Math.PI * hz) / rate;
  let re = 0;
  let im = 0;
  let windowSum = 0;
  for (let i = 0; i < n; i += 1) {
    const hann = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1));
    windowSum += hann;
    re += x[i] * hann * Math.cos(w * i);
    im -= x[i] * hann * Math.sin(w * i);
  }
  return (2 * Math.hypot(re, im)) / windowSum;
}

/**
 * The strongest frequency within `span` Hz of `near`, on the bins of a transform as long as `x`.
 * @param {ArrayLike<number>} x
 * @param {number} rate
 * @param {number} near
 * @param {number} span
 */
export function peakFrequency(x, rate, near, span) {
  const bin = rate / x.length;
  let best = { hz: near, level: -1 };
  for (let k = Math.ceil((near - span) / bin); k * bin <= near + span; k += 1) {
    const level = toneAmplitude(x, rate, k * bin);
    if (level > best.level) best = { hz: k * bin, level };
  }
  return { hz: best.hz, bin };
}

/**
 * Start times (s from the recording's start) of the bursts: where the signal's first difference
 * (which keeps the noise and all but removes the tones) first passes `threshold` after a quiet
 * stretch of `gap` s.
 * @param {ArrayLike<number>} x
 * @param {number} rate
 */
export function burstOnsets(x, rate, threshold = 0.08, gap = 0.2) {
  /** @type {number[]} */
  const onsets = [];
  let last = -Infinity;
  for (let i = 1; i < x.length; i += 1) {
    if (Math.abs(x[i] - x[i - 1]) > threshold) {
      if (i - last > gap * rate) onsets.push(i / rate);
      last = i;
    }
  }
  return onsets;
}

/**
 * How far (ms) the second signal's bursts lag the first's: the peak of their cross-correlation
 * (on first differences, which all but remove the tones) over the stretch around the first
 * signal's strongest burst, placed between samples by a parabola; null when no burst is there.
 * The stretch is wide because the pitch-keeping stretch spreads a burst over its block.
 * @param {ArrayLike<number>} first
 * @param {ArrayLike<number>} second
 * @param {number} rate
 * @param {number} [maxLagMs]
 */
export function burstLagMs(first, second, rate, maxLagMs = 40) {
  const diff = (/** @type {ArrayLike<number>} */ x) =>
    Float64Array.from({ length: x.length - 1 }, (_, i) => x[i + 1] - x[i]);
  const a = diff(first);
  const b = diff(second);
  const n = Math.min(a.length, b.length);
  const maxLag = Math.round((maxLagMs / 1000) * rate);
  const half = Math.round(0.08 * rate);
  const box = Math.round(0.01 * rate);
  // The strongest burst with room around it: the 10 ms of most energy.
  let centre = -1;
  let most = 0;
  let energy = 0;
  for (let i = 0; i < n; i += 1) {
    energy += a[i] * a[i] - (i >= box ? a[i - box] * a[i - box] : 0);
    const mid = i - Math.floor(box / 2);
    if (mid - half >= maxLag && mid + half < n - maxLag && energy > most) {
      most = energy;
      centre = mid;
    }
  }
  if (centre < 0 || most < box * 0.002) return null;
  const from = centre - half;
  const to = centre + half;
  /** @param {number} lag */
  const score = (lag) => {
    let sum = 0;
    for (let i = from; i < to; i += 1) sum += a[i] * b[i + lag];
    return sum;
  };
  let best = 0;
  let bestScore = -Infinity;
  for (let lag = -maxLag; lag <= maxLag; lag += 1) {
    const s = score(lag);
    if (s > bestScore) {
      bestScore = s;
      best = lag;
    }
  }
  const before = score(best - 1);
  const after = score(best + 1);
  const bend = before - 2 * bestScore + after;
  const shift = bend < 0 ? (0.5 * (before - after)) / bend : 0;
  return ((best + shift) / rate) * 1000;
}

/**
 * How far (ms) the recording's repeat falls from `period` samples: the peak of its correlation
 * with itself near that lag (within `spanMs`), over the first `windowSeconds`. For a mix of
 * steady tones this is exact to a fraction of a sample, whatever a stretch does to transients.
 * @param {ArrayLike<number>} x
 * @param {number} rate
 * @param {number} period
 */
export function repeatOffsetMs(x, rate, period, spanMs = 3, windowSeconds = 1) {
  const span = Math.round((spanMs / 1000) * rate);
  const n = Math.min(Math.round(windowSeconds * rate), x.length - period - span - 1);
  /** @param {number} lag */
  const score = (lag) => {
    let sum = 0;
    for (let i = 0; i < n; i += 1) sum += x[i] * x[i + lag];
    return sum;
  };
  let best = period;
  let bestScore = -Infinity;
  for (let lag = period - span; lag <= period + span; lag += 1) {
    const s = score(lag);
    if (s > bestScore) {
      bestScore = s;
      best = lag;
    }
  }
  const before = score(best - 1);
  const after = score(best + 1);
  const bend = before - 2 * bestScore + after;
  const shift = bend < 0 ? (0.5 * (before - after)) / bend : 0;
  return ((best + shift - period) / rate) * 1000;
}
