/** Native apps have no prerendered page to take over from. */
export function handOffPrerendered(): void {}
