import type { PlatformInfoPort } from './PlatformInfoPort';

export function fakePlatformInfo(
  system: PlatformInfoPort['system'] = 'android',
  apiLevel: number | null = 33,
): PlatformInfoPort {
  return { system, androidApiLevel: () => (system === 'android' ? apiLevel : null) };
}
