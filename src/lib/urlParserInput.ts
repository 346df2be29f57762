/**
 * A written address as a URL parser takes it in: leading and trailing C0 controls and spaces
 * stripped, tabs and line breaks removed wherever they are. The scheme keeps its case: deciding
 * on this text decides on what the browser will load, yet tells the two link spellings apart.
 */
export function urlParserInput(text: string): string {
  return text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}
