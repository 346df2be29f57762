import { releaseObjectUrlsBut, tempDirectory } from '../tempDirectory.web';

// jsdom has no object URLs; these behave as the browser's do: a new address per call.
const made: string[] = [];
const revoked: string[] = [];
beforeAll(() => {
  URL.createObjectURL = () => {
    const url = `blob:test/${made.length}`;
    made.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    revoked.push(url);
  };
});

test('a picture written again keeps its address; a replaced one is freed once not shown', async () => {
  const first = await tempDirectory.writeFile('music.png', new Uint8Array([1, 2, 3]));
  expect(await tempDirectory.writeFile('music.png', new Uint8Array([1, 2, 3]))).toBe(first);
  const second = await tempDirectory.writeFile('music.png', new Uint8Array([4]));
  expect(second).not.toBe(first);
  expect(revoked).toEqual([]);
  // The session still shows the old picture: it stays loadable.
  releaseObjectUrlsBut(first);
  expect(revoked).toEqual([]);
  releaseObjectUrlsBut(second);
  expect(revoked).toEqual([first]);
});
