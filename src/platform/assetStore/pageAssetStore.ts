import { Asset } from 'expo-asset';
import { Directory, File, Paths } from 'expo-file-system';

import type { AssetModule, AssetRegistry, AssetStorePort } from './AssetStorePort';
import { moduleFor } from './AssetStorePort';

/** A readable file for a bundled module: expo-asset copies each to a cache file of its own. */
export type AssetDownload = (module: AssetModule) => Promise<string>;

const expoAssetDownload: AssetDownload = async (module) => {
  const asset = await Asset.fromModule(module).downloadAsync();
  return asset.localUri ?? asset.uri;
};

const folderOf = (path: string): string => path.slice(0, path.lastIndexOf('/') + 1);

/**
 * The bundled files of web pages. The bundler hands each file out alone under a hashed name, so a
 * page's relative links and pictures would find nothing: the files of a page's folder are copied
 * together, names and sub-folders kept, under the app's documents (`pages/<folder>`), once a run.
 */
export function createPageAssetStore(
  registry: AssetRegistry,
  download: AssetDownload = expoAssetDownload,
): AssetStorePort {
  const copies = new Map<string, Promise<Directory>>();

  async function copyFolder(folder: string): Promise<Directory> {
    const target = new Directory(Paths.document, 'pages', folder);
    target.create({ intermediates: true, idempotent: true });
    for (const path of Object.keys(registry)) {
      if (!path.startsWith(folder)) continue;
      const file = new File(target, path.slice(folder.length));
      file.parentDirectory.create({ intermediates: true, idempotent: true });
      // A new release may ship new page files: this run's copy replaces the last one.
      await new File(await download(moduleFor(registry, path))).copy(file, { overwrite: true });
    }
    return target;
  }

  function folderCopy(folder: string): Promise<Directory> {
    let copy = copies.get(folder);
    if (copy === undefined) {
      copy = copyFolder(folder);
      copies.set(folder, copy);
      // A failed copy is tried again at the next open.
      copy.catch(() => copies.delete(folder));
    }
    return copy;
  }

  const resolve = async (path: string): Promise<string> => {
    moduleFor(registry, path);
    const folder = folderOf(path);
    return new File(await folderCopy(folder), path.slice(folder.length)).uri;
  };

  return {
    resolve,
    resolveNow: () => null,
    readBytes: async (path) => new File(await resolve(path)).bytes(),
  };
}
