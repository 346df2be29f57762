import type { TempDirectoryPort } from './TempDirectoryPort';
import { checkFileName, noTempDirectoryMessage } from './TempDirectoryPort';

/** Files kept in memory under a made-up directory; null plays a platform without one. */
export class FakeTempDirectory implements TempDirectoryPort {
  readonly files = new Map<string, Uint8Array>();

  constructor(private readonly path: string | null = '/tmp/fake') {}

  directory(): string | null {
    return this.path;
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    checkFileName(name);
    if (this.path === null) throw new Error(noTempDirectoryMessage);
    this.files.set(name, bytes.slice());
    return `file://${this.path}/${name}`;
  }
}
