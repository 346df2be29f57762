import type { MixerLayerId, MixerLayerSettings } from '../../platform/mixerEngine/MixerEnginePort';
import { mixerLayerIds } from '../../platform/mixerEngine/MixerEnginePort';

/** The voice parts a singer can take as "my part"; the accompaniment is never one. */
export type VoicePart = Exclude<MixerLayerId, 'music'>;

export const voiceParts: readonly VoicePart[] = ['soprano', 'alto', 'tenor', 'bass'];

export const layerNames: Readonly<Record<MixerLayerId, string>> = {
  music: 'Music',
  soprano: 'Soprano',
  alto: 'Alto',
  tenor: 'Tenor',
  bass: 'Bass',
};

export type MixLayers = Readonly<Record<MixerLayerId, MixerLayerSettings>>;

/** What the singer hears: whose part is "mine" and how each layer sounds. */
export interface Mix {
  readonly myPart: VoicePart;
  readonly layers: MixLayers;
}

export type MixPreset = 'myPartLouder' | 'myPartInOneEar' | 'everyoneButMe' | 'allEqual';

export const mixPresets: readonly MixPreset[] = [
  'myPartLouder',
  'myPartInOneEar',
  'everyoneButMe',
  'allEqual',
];

export const presetNames: Readonly<Record<MixPreset | 'custom', string>> = {
  myPartLouder: 'My part louder',
  myPartInOneEar: 'My part in one ear',
  everyoneButMe: 'Everyone but me',
  allEqual: 'All equal',
  custom: 'Custom',
};

/** The others' volume under "My part louder". */
export const othersLouderVolume = 0.35;

const plain: MixerLayerSettings = { volume: 1, pan: 0, muted: false, solo: false };

function layersWith(
  mine: Partial<MixerLayerSettings>,
  others: Partial<MixerLayerSettings>,
  myPart: VoicePart,
): MixLayers {
  const entries = mixerLayerIds.map((id) => [id, { ...plain, ...(id === myPart ? mine : others) }]);
  return Object.fromEntries(entries) as Record<MixerLayerId, MixerLayerSettings>;
}

export function presetLayers(preset: MixPreset, myPart: VoicePart): MixLayers {
  switch (preset) {
    case 'myPartLouder':
      return layersWith({}, { volume: othersLouderVolume }, myPart);
    case 'myPartInOneEar':
      return layersWith({ pan: -1 }, { pan: 1 }, myPart);
    case 'everyoneButMe':
      return layersWith({ muted: true }, {}, myPart);
    case 'allEqual':
      return layersWith({}, {}, myPart);
  }
}

/** My part on its own: the first step of learning a part. */
export function myPartAloneLayers(myPart: VoicePart): MixLayers {
  return layersWith({ solo: true }, {}, myPart);
}

function sameSettings(a: MixerLayerSettings, b: MixerLayerSettings): boolean {
  return (
    Math.abs(a.volume - b.volume) < 0.005 &&
    Math.abs(a.pan - b.pan) < 0.005 &&
    a.muted === b.muted &&
    a.solo === b.solo
  );
}

export function sameLayers(a: MixLayers, b: MixLayers): boolean {
  return mixerLayerIds.every((id) => sameSettings(a[id], b[id]));
}

/** The preset the layers stand at, or "custom" once any control moved away from it. */
export function presetOf(mix: Mix): MixPreset | 'custom' {
  return mixPresets.find((p) => sameLayers(mix.layers, presetLayers(p, mix.myPart))) ?? 'custom';
}

export function defaultMix(myPart: VoicePart): Mix {
  return { myPart, layers: presetLayers('allEqual', myPart) };
}

/**
 * Changing whose part is mine keeps the preset the layers stood at (now about the new part); a
 * custom mix stays as the singer set it.
 */
export function withMyPart(mix: Mix, myPart: VoicePart): Mix {
  const preset = presetOf(mix);
  return preset === 'custom'
    ? { ...mix, myPart }
    : { myPart, layers: presetLayers(preset, myPart) };
}

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

/** A stored text read back: anything but a well-formed mix is no mix. */
export function parseMix(text: string | null): Mix | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { myPart, layers } = value as Record<string, unknown>;
  if (!voiceParts.includes(myPart as VoicePart)) return null;
  if (typeof layers !== 'object' || layers === null) return null;
  const read: Partial<Record<MixerLayerId, MixerLayerSettings>> = {};
  for (const id of mixerLayerIds) {
    const layer = (layers as Record<string, unknown>)[id];
    if (typeof layer !== 'object' || layer === null) return null;
    const { volume, pan, muted, solo } = layer as Record<string, unknown>;
    if (typeof volume !== 'number' || !Number.isFinite(volume)) return null;
    if (typeof pan !== 'number' || !Number.isFinite(pan)) return null;
    if (typeof muted !== 'boolean' || typeof solo !== 'boolean') return null;
    read[id] = { volume: clamp(volume, 0, 1), pan: clamp(pan, -1, 1), muted, solo };
  }
  return { myPart: myPart as VoicePart, layers: read as MixLayers };
}
