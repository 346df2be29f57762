// @ts-check
// Prints how long generating every file takes, in one thread and with the worker pool,
// and how big the files are. `node server/mp3/bench-generate.mjs`
import { buildCatalogue } from './catalogue.mjs';
import { generateFile } from './generate.mjs';
import { createTrackStore } from './store.mjs';

const catalogue = buildCatalogue();
const paths = [...catalogue.keys()];
const entries = [...catalogue.values()];

let t0 = performance.now();
let bytes = 0;
let seconds = 0;
for (const entry of entries) {
  bytes += generateFile(entry).length;
  seconds += entry.seconds;
}
const serial = performance.now() - t0;

const store = createTrackStore({ catalogue, cacheDir: null });
t0 = performance.now();
await Promise.all(paths.map((p) => store.get(p)));
const pooled = performance.now() - t0;
await store.close();

t0 = performance.now();
const single = generateFile(entries[0]);
const one = performance.now() - t0;

console.log(`files: ${paths.length}, audio: ${seconds} s, total: ${(bytes / 1e6).toFixed(2)} MB`);
console.log(
  `one thread: ${(serial / 1000).toFixed(1)} s (${(serial / paths.length).toFixed(0)} ms/file)`,
);
console.log(`worker pool: ${(pooled / 1000).toFixed(1)} s`);
console.log(`one warm file (${entries[0].seconds} s, ${single.length} B): ${one.toFixed(0)} ms`);
