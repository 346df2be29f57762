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
 * How far (ms) the right channel's bursts lag the left's, with the lag of the best match found
 * to a fraction of a sample; null when the recording holds no burst.
 * @param {ArrayLike<number>} left
 * @param {ArrayLike<number>} right
 * @param {number} rate
 * @param {number} [maxLagMs]
 */
export function burstLagMs(left, right, rate, maxLagMs = 40) {
  const diff = (/** @type {ArrayLike<number>} */ x) =>
    Float64Array.from({ length: x.length - 1 }, (_, i) => x[i + 1] - x[i]);
  const l = diff(left);
  const r = diff(right);
  const onset = burstOnsets(left, rate)[0];
  if (onset === undefined) return null;
  const maxLag = Math.round((maxLagMs / 1000) * rate);
  const from = Math.max(maxLag, Math.round(onset * rate) - Math.round(0.01 * rate));
  const to = Math.min(l.length - maxLag, from + Math.round(0.04 * rate));
  if (to <= from) return null;
  /** @param {number} lag */
  const score = (lag) => {
    let sum = 0;
    for (let i = from; i < to; i += 1) sum += l[i] * r[i + lag];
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
  // A parabola through the peak and its neighbours places it between samples.
  const a = score(best - 1);
  const c = score(best + 1);
  const bend = a - 2 * bestScore + c;
  const shift = bend < 0 ? (0.5 * (a - c)) / bend : 0;
  return ((best + shift) / rate) * 1000;
}
