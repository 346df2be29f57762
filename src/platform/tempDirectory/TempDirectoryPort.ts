/** The platform's temporary directory, for pictures the media session shows. */
export interface TempDirectoryPort {
  /** Where the files go (a path, or a URI prefix on web); null when the platform has none. */
  directory(): string | null;
  /** Writes (or overwrites) the file `name` and resolves with a URI that names it. */
  writeFile(name: string, bytes: Uint8Array): Promise<string>;
}

export const noTempDirectoryMessage = 'Unable to get temporary directory';

/** Only a plain file name may be written, so no name can leave the directory. */
export function checkFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\u0000-\u001f\u007f]/.test(name)) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
}
