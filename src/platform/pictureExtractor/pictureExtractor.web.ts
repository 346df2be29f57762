import type { AssetStorePort } from '../assetStore/AssetStorePort';
import type { CreatePictureExtractor, ExtractEmbeddedPicture } from './PictureExtractorPort';
import { assetPathOf } from './PictureExtractorPort';
import type { PictureAnswer, PictureRequest } from './pictureWorker';
import { pictureWorkerSource } from './pictureWorker';

type Settle = (picture: Uint8Array | null) => void;

/**
 * One worker for the page, started on first use. Metro does not bundle worker entry points, so
 * the worker runs from a Blob URL holding the self-contained reader's source text.
 */
function pictureWorker(): { request(url: string): Promise<Uint8Array | null> } {
  let worker: Worker | null = null;
  const pending = new Map<number, Settle>();
  let nextId = 1;

  const failAll = () => {
    worker?.terminate();
    worker = null;
    for (const settle of pending.values()) settle(null);
    pending.clear();
  };

  const start = (): Worker => {
    const blob = new Blob([pictureWorkerSource()], { type: 'text/javascript' });
    const started = new Worker(URL.createObjectURL(blob), { name: 'embedded-picture' });
    started.onmessage = (event: MessageEvent<PictureAnswer>) => {
      const settle = pending.get(event.data.id);
      pending.delete(event.data.id);
      const picture = event.data.picture;
      settle?.(picture === null ? null : new Uint8Array(picture));
    };
    // A worker that fails to load or crashes answers nothing: its callers get no picture and
    // the next call starts a new one.
    started.onerror = failAll;
    started.onmessageerror = failAll;
    return started;
  };

  return {
    request(url) {
      return new Promise<Uint8Array | null>((resolve) => {
        worker ??= start();
        const id = nextId;
        nextId += 1;
        pending.set(id, resolve);
        const message: PictureRequest = { id, url };
        worker.postMessage(message);
      });
    },
  };
}

/** Reads asset pictures in a Web Worker with ranged fetches: only the tag is downloaded. */
export const createPictureExtractor = ((assets: AssetStorePort): ExtractEmbeddedPicture => {
  let worker: ReturnType<typeof pictureWorker> | null = null;
  return async (location) => {
    try {
      const uri = await assets.resolve(assetPathOf(location));
      // The worker's own address is a blob: URL, so relative ones are resolved here.
      const url = new URL(uri, globalThis.location?.href).href;
      worker ??= pictureWorker();
      return await worker.request(url);
    } catch {
      return null;
    }
  };
}) satisfies CreatePictureExtractor;
