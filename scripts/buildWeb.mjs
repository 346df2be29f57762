// @ts-check
// `npm run build:web`: the web export into dist/ with every build step after it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from '../e2e/lib/proc.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.exitCode = await exportWeb('dist', {}, projectRoot);
