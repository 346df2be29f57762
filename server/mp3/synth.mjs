// @ts-check
// Procedural hymn-like audio: each voice part sits in its own range, each hymn has its own
// key and melodic pattern, so a listener (or a test) can tell files apart.

// Semitone offsets of a major scale, two octaves.
const SCALE = [0, 2, 4, 5, 7, 9, 11, 12, 14, 16];

// Each part's line in scale degrees above middle C: soprano carries the tune, alto a third
// below, tenor a sixth below, bass two octaves below.
/** @type {Record<string, number>} */
const VOICES = { soprano: 7, alto: 5, tenor: 0, bass: -7 };

const NOTE_SECONDS = 0.5;
const EDGE_SECONDS = 0.012;

/** @param {number} m */
function midiToHz(m) {
  return 440 * 2 ** ((m - 69) / 12);
}

/** A four-note melodic cell in scale degrees; hymns 1 to 24 each get their own. */
/** @param {number} hymn */
export function melodyFor(hymn) {
  return [hymn % 5, (Math.floor(hymn / 5) % 5) + 1, (hymn * 3) % 5, 0];
}

/** @param {number} degree */
function degreeToSemitone(degree) {
  const octave = Math.floor(degree / 7);
  const within = ((degree % 7) + 7) % 7;
  return SCALE[within] + octave * 12;
}

/**
 * @param {number} offset
 * @param {number} hymn
 * @param {number} step
 */
function voiceNote(offset, hymn, step) {
  const cell = melodyFor(hymn);
  const key = hymn % 5; // transpose each hymn a little
  return 60 + key + degreeToSemitone(cell[step % cell.length] + offset);
}

// A part added to the catalogue later gets a line of its own, chosen by its name, until it is
// given one above.
/** @param {string} mode */
function voiceOf(mode) {
  const code = [...mode].reduce((sum, ch) => sum + (ch.codePointAt(0) ?? 0), 0);
  return VOICES[mode] ?? (code % 12) - 6;
}

/** @param {string} mode */
function partsOf(mode) {
  if (mode === 'normal') return { voices: Object.values(VOICES), shift: 0, pulse: false };
  if (mode === 'music') return { voices: Object.values(VOICES), shift: -12, pulse: true };
  return { voices: [voiceOf(mode)], shift: 0, pulse: false };
}

/**
 * Mono 16-bit PCM of `seconds` at `sampleRate`.
 * @param {{ mode: string, hymn: number, seconds: number, sampleRate: number }} what
 */
export function renderPcm({ mode, hymn, seconds, sampleRate }) {
  const { voices, shift, pulse } = partsOf(mode);
  if (voices[0] === undefined) throw new Error(`unknown part ${mode}`);
  const total = Math.round(seconds * sampleRate);
  const out = new Int16Array(total);
  const noteLen = Math.round(NOTE_SECONDS * sampleRate);
  const edge = Math.round(EDGE_SECONDS * sampleRate);
  const gain = 0.5 / voices.length;
  const phases = new Float64Array(voices.length);
  for (let start = 0, step = 0; start < total; start += noteLen, step += 1) {
    const end = Math.min(total, start + noteLen);
    const incs = voices.map(
      (v) => (2 * Math.PI * midiToHz(voiceNote(v, hymn, step) + shift)) / sampleRate,
    );
    for (let i = start; i < end; i += 1) {
      // Short ramps at note edges keep the steps click-free.
      const env = Math.min(1, (i - start) / edge, (end - i) / edge);
      const amp = pulse ? 0.75 + 0.25 * Math.sin((2 * Math.PI * 2 * i) / sampleRate) : 1;
      let s = 0;
      for (let v = 0; v < voices.length; v += 1) {
        const p = phases[v];
        s += Math.sin(p) + 0.3 * Math.sin(2 * p) + 0.1 * Math.sin(3 * p);
        phases[v] = p + incs[v];
      }
      out[i] = Math.round(s * gain * env * amp * 32767 * 0.7);
    }
  }
  return out;
}

// The mixer's fixtures: each layer one steady tone (Hz), so a spectrum of the mix shows each
// layer's level; the next hymn ("b") a little higher, so a test hears the change.
/** @type {Record<string, number>} */
export const MIXER_TONES = { music: 300, soprano: 450, alto: 600, tenor: 750, bass: 900 };
/** @type {Record<string, number>} */
export const MIXER_TONE_SHIFT = { b: 50 };
/** Bursts of the same noise in every layer: 15 ms, every second from 0.5 s. */
export const MIXER_BURST = { first: 0.5, every: 1, seconds: 0.015 };

/**
 * @param {string} set
 * @param {string} layer
 */
export function mixerToneHz(set, layer) {
  const tone = MIXER_TONES[layer];
  if (tone === undefined) throw new Error(`unknown layer ${layer}`);
  return tone + (MIXER_TONE_SHIFT[set] ?? 0);
}

/**
 * Mono 16-bit PCM of one mixer layer.
 * @param {{ layer: string, set: string, seconds: number, sampleRate: number }} what
 */
export function renderMixerPcm({ layer, set, seconds, sampleRate }) {
  const total = Math.round(seconds * sampleRate);
  const out = new Int16Array(total);
  const inc = (2 * Math.PI * mixerToneHz(set, layer)) / sampleRate;
  for (let i = 0; i < total; i += 1) out[i] = Math.round(Math.sin(i * inc) * 0.25 * 32767);
  const burstLen = Math.round(MIXER_BURST.seconds * sampleRate);
  // The same noise in every burst and layer (a fixed-seed generator).
  let seed = 12345;
  const noise = Array.from({ length: burstLen }, () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 1073741824 - 1;
  });
  for (let t = MIXER_BURST.first; t < seconds - MIXER_BURST.seconds; t += MIXER_BURST.every) {
    const at = Math.round(t * sampleRate);
    for (let i = 0; i < burstLen; i += 1) {
      const v = out[at + i] + noise[i] * 0.5 * 32767;
      out[at + i] = Math.max(-32768, Math.min(32767, Math.round(v)));
    }
  }
  return out;
}
