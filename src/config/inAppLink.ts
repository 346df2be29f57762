/** The two spellings of the app's in-app link scheme, compared case-sensitively. */
export const inAppSchemes = ['brixelV3://', 'brixelv3://'] as const;

export const isInAppLink = (link: string): boolean =>
  inAppSchemes.some((scheme) => link.startsWith(scheme));

/** The text after the first "://", up to the next one. */
function linkBody(link: string): string {
  return link.split('://')[1] ?? '';
}

/** Route and sub-path of an in-app link followed inside a page. */
export function resolvePageLink(link: string): { route: string; subPath: string } {
  const body = linkBody(link);
  const slash = body.indexOf('/');
  if (slash < 0) return { route: `/${body}`, subPath: '' };
  return { route: `/${body.slice(0, slash)}`, subPath: body.slice(slash) };
}

/**
 * The route of an in-app link carried by a notification: a "/" stays part of the route, so a link
 * with a sub-path matches no page.
 */
export function resolveNotificationLink(link: string): string {
  return `/${linkBody(link)}`;
}

/** One link format, two rules: pages may name a sub-path, notifications may not. */
export const resolveDeepLink = { page: resolvePageLink, notification: resolveNotificationLink };
