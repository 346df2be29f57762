// Loads the app's tag reader (TypeScript) into Node: each source file is transpiled on its own
// into a temporary folder, with its relative imports pointed at the transpiled siblings.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import ts from 'typescript';

const sources = {
  id3Picture: 'src/platform/pictureExtractor/id3/id3Picture.ts',
  inflateZlibWithStreams: 'src/platform/pictureExtractor/inflateZlibWithStreams.ts',
  PictureExtractorPort: 'src/platform/pictureExtractor/PictureExtractorPort.ts',
  readTag: 'src/platform/pictureExtractor/readTag.ts',
  pictureWorker: 'src/platform/pictureExtractor/pictureWorker.ts',
};

export async function loadExtractor(projectRoot, outDir) {
  await mkdir(outDir, { recursive: true });
  for (const [name, file] of Object.entries(sources)) {
    const text = await readFile(path.join(projectRoot, file), 'utf8');
    const { outputText } = ts.transpileModule(text, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
      fileName: file,
    });
    const linked = outputText.replace(/from '([^']*\/)?(\w+)'/g, (whole, _dir, base) =>
      base in sources ? `from './${base}.mjs'` : whole,
    );
    await writeFile(path.join(outDir, `${name}.mjs`), linked);
  }
  const load = (name) => import(pathToFileURL(path.join(outDir, `${name}.mjs`)).href);
  const modules = await Promise.all(Object.keys(sources).map(load));
  return Object.assign({}, ...modules);
}
