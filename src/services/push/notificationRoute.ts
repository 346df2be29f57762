/** The two spellings of the app's in-app link scheme a notification may use. */
export const inAppSchemes = ['brixelV3://', 'brixelv3://'] as const;

/**
 * The route of an in-app link carried by a notification: "/" and the text after the first "://",
 * up to a next one. A "/" stays part of the route, so a link with a sub-path matches no page.
 */
export function notificationRoute(link: string): string {
  return `/${link.split('://')[1] ?? ''}`;
}
