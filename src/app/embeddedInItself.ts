/** A phone app is never shown inside one of its own pages. */
export function embeddedInItself(): boolean {
  return false;
}
