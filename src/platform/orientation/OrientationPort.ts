export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationPort {
  /** Allows only these orientations, in preference order. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}
