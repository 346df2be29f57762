// The heading the last page change was for: an overlay closing meanwhile leaves focus on it, and
// one that cannot give focus back where it was (a page pushed over it) gives it here.
let last: unknown = null;

export function noteArrival(element: unknown): void {
  last = element;
}

export function isArrival(element: unknown): boolean {
  return element !== null && element === last;
}

export function lastArrival(): unknown {
  return last;
}
