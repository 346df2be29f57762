import type { AssetStorePort } from './AssetStorePort';

export interface FakeAsset {
  readonly uri?: string;
  readonly bytes?: Uint8Array;
}

/** Bundled files held in memory; an unknown path fails like a missing asset. */
export class FakeAssetStore implements AssetStorePort {
  readonly reads: string[] = [];
  /** When set, every call rejects with it (a failed fetch, a missing file). */
  failure: unknown = null;

  constructor(private readonly assets: Readonly<Record<string, FakeAsset>> = {}) {}

  private find(path: string): FakeAsset {
    if (this.failure !== null) throw this.failure;
    const asset = Object.prototype.hasOwnProperty.call(this.assets, path)
      ? this.assets[path]
      : undefined;
    if (asset === undefined) throw new Error(`No bundled asset at "${path}"`);
    return asset;
  }

  async resolve(path: string): Promise<string> {
    return this.find(path).uri ?? `bundle:///${path}`;
  }

  resolveNow(): string | null {
    return null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    this.reads.push(path);
    return this.find(path).bytes ?? new Uint8Array();
  }
}
