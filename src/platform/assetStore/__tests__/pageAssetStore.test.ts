/*
 * Checks that the page store puts the files of a folder back side by side, so that relative links
 * between them work on a phone. A fake download scatters them in the cache under unrelated names;
 * the cases resolve pages through the store, follow links with `new URL` and read the files found
 * there.
 */
import { File, Paths } from 'expo-file-system';

import type { AssetModule, AssetRegistry } from '../AssetStorePort';
import { createPageAssetStore } from '../pageAssetStore';

const folder = 'downloaded_assets/custompage_1/';
const pages: Record<string, string> = {
  [`${folder}index.html`]: '<a href="tips.html">Tips</a><img src="img/pic.jpg">',
  [`${folder}tips.html`]: '<a href="index.html">Back</a>',
  [`${folder}img/pic.jpg`]: 'JPEG',
  'assets/error.html': '<p>Error</p>',
};
/**
 * Each path's module id is its position above: index.html is 0, tips.html 1, pic.jpg 2 and
 * error.html 3.
 */
const registry: AssetRegistry = Object.fromEntries(Object.keys(pages).map((path, i) => [path, i]));

/**
 * As expo-asset does on Android: each module is copied on its own to the cache under a hashed
 * name (the export flattens the page files into the app's raw resources).
 */
function flatteningDownload() {
  const downloads: AssetModule[] = [];
  const download = async (module: AssetModule): Promise<string> => {
    downloads.push(module);
    const path = Object.keys(registry).find((p) => registry[p] === module)!;
    // Module 1 becomes `ExponentAsset-00000001.bin`, which keeps neither folder nor page name, so
    // `tips.html` could not be found next to it.
    const file = new File(Paths.cache, `ExponentAsset-${String(module).padStart(8, '0')}.bin`);
    // An earlier case may have left the file in the cache, and creating it again would fail.
    if (!file.exists) file.create();
    file.write(pages[path]);
    return file.uri;
  };
  return { download, downloads };
}

describe('the phone page files', () => {
  it('let both pages of a folder, and the picture one shows, find each other by relative link', async () => {
    const store = createPageAssetStore(registry, flatteningDownload().download);
    const index = await store.resolve(`${folder}index.html`);
    const tips = await store.resolve(`${folder}tips.html`);

    expect(new URL('tips.html', index).href).toBe(tips);
    expect(new URL('index.html', tips).href).toBe(index);
    expect(new File(new URL('tips.html', index).href).textSync()).toBe(pages[`${folder}tips.html`]);
    expect(new File(new URL('img/pic.jpg', index).href).textSync()).toBe('JPEG');
    expect(new TextDecoder().decode(await store.readBytes(`${folder}tips.html`))).toBe(
      pages[`${folder}tips.html`],
    );
  });

  it('copies a folder once a run, and nothing of another folder', async () => {
    const { download, downloads } = flatteningDownload();
    const store = createPageAssetStore(registry, download);
    await store.resolve(`${folder}index.html`);
    await store.resolve(`${folder}tips.html`);
    // Two pages were resolved, yet each file of the folder was downloaded once, the picture
    // included; 3 is missing because it lies in another folder.
    expect(downloads.sort()).toEqual([0, 1, 2]);
  });

  it('fails for a file it was not given', async () => {
    const store = createPageAssetStore(registry, flatteningDownload().download);
    // The folder is known but the file is not registered, so sharing a folder with real pages is
    // not enough.
    await expect(store.resolve(`${folder}secret.html`)).rejects.toThrow('No bundled asset');
  });
});
