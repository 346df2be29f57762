/** The app's own page names itself with this meta tag (public/index.html). */
export const appPageMarker = 'hymn-parts-app-page';

/**
 * Whether a document is the app's own page: a host that answers every path with it (client
 * routes) hands it out for a page file that is not there.
 */
export function isAppPage(doc: Pick<ParentNode, 'querySelector'>): boolean {
  return doc.querySelector(`meta[name="${appPageMarker}"]`) !== null;
}
