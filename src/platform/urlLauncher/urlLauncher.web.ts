import type { UrlLauncherPort } from './UrlLauncherPort';
import { schemeOf } from './externalUrl';

// Web addresses open in a new tab; mail, phone and text addresses go to the browser itself,
// which hands them to whatever the user has registered for them.
const tabSchemes = new Set(['http:', 'https:']);
const browserSchemes = new Set(['mailto:', 'tel:', 'sms:']);

export const urlLauncher = {
  async canLaunch(url) {
    const scheme = schemeOf(url);
    return scheme !== null && (tabSchemes.has(scheme) || browserSchemes.has(scheme));
  },
  async launch(url) {
    const scheme = schemeOf(url);
    if (scheme !== null && tabSchemes.has(scheme)) {
      const opened = window.open(url, '_blank');
      // The opened page must not be able to reach back into the app.
      if (opened !== null) opened.opener = null;
      return opened !== null;
    }
    if (scheme !== null && browserSchemes.has(scheme)) {
      window.location.assign(url);
      return true;
    }
    return false;
  },
} satisfies UrlLauncherPort;
