const schemePattern = /^[a-z][a-z0-9+.-]*:\S/i;

/**
 * Checks that a text is an absolute URI and returns it. React Native's URL class does not parse,
 * so this checks only what every caller needs: a scheme and no white space around it.
 */
export function parseUri(text: string): string {
  if (text !== text.trim() || !schemePattern.test(text)) {
    throw new TypeError(`Not an absolute URI: ${JSON.stringify(text)}`);
  }
  return text;
}

export function isUri(text: string): boolean {
  try {
    parseUri(text);
    return true;
  } catch {
    return false;
  }
}
