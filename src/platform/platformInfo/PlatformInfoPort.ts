/** The few facts where behaviour really differs by system. */
export interface PlatformInfoPort {
  readonly system: 'android' | 'ios';
  /** The Android API level; null on other systems. */
  androidApiLevel(): number | null;
}
