const typesByExtension: Readonly<Record<string, string>> = {
  html: 'text/html',
  htm: 'text/html',
  css: 'text/css',
  js: 'text/javascript',
  txt: 'text/plain',
  json: 'application/json',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  bmp: 'image/bmp',
};

/** The media type a host should send for a file, by its extension; null when we do not know. */
export function expectedFileType(path: string): string | null {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  const extension = name.slice(dot + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(typesByExtension, extension)
    ? typesByExtension[extension]
    : null;
}

/** Whether a Content-Type (parameters and case aside) is the file's expected type, if any. */
export function answersAsExpected(path: string, contentType: string | null): boolean {
  const expected = expectedFileType(path);
  if (expected === null) return true;
  const essence = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return essence === expected;
}
