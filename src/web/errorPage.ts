/**
 * The built-in page shown in place of one that failed to load. The back handler recognises it by
 * its base name in the current URL, so the name is one no ordinary address carries.
 */
export const errorPageBaseName = 'web_page_error_x7q';
export const errorPageAsset = `assets/${errorPageBaseName}.html`;

export function showsErrorPage(url: string | null): boolean {
  return String(url).includes(errorPageBaseName);
}
