import type { UrlLauncherPort } from './UrlLauncherPort';

/**
 * Schemes the app ever hands to the system: web pages, mail, phone, text messages and the
 * store. Anything else (javascript:, file:, intent:, ...) is refused before the launcher sees it.
 */
export const externalSchemes: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'mailto:',
  'tel:',
  'sms:',
  'market:',
]);

/** The lower-cased scheme with its colon ("mailto:"), or null when the text has none. */
export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match === null ? null : `${match[1].toLowerCase()}:`;
}

export class LaunchError extends Error {
  constructor(readonly url: string) {
    super(`Could not launch ${url}`);
    this.name = 'LaunchError';
  }
}

/**
 * The one way the app hands an address to the system: asks the launcher first, then opens it.
 * Fails with "Could not launch <url>" when the address is refused or nothing can open it.
 */
export async function launchExternal(launcher: UrlLauncherPort, url: string): Promise<void> {
  const scheme = schemeOf(url);
  if (scheme === null || !externalSchemes.has(scheme)) throw new LaunchError(url);
  if (!(await launcher.canLaunch(url))) throw new LaunchError(url);
  if (!(await launcher.launch(url))) throw new LaunchError(url);
}
