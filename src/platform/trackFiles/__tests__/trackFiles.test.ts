import { File } from 'expo-file-system';

import { trackFiles } from '../trackFiles';

const url = 'https://media.test/hymns/hymn-3.mp3';

describe('the phone track files', () => {
  it('has the complete copy in place once finish resolves', async () => {
    await trackFiles.appendPartial(url, new Uint8Array([1, 2, 3]));
    await trackFiles.appendPartial(url, new Uint8Array([4]));
    await trackFiles.finish(url, 4);

    const uri = trackFiles.playableUri(url);
    expect(uri).not.toBeNull();
    expect(new File(uri!).bytesSync()).toEqual(new Uint8Array([1, 2, 3, 4]));
    await expect(trackFiles.partialSize(url)).resolves.toBe(0);
    await expect(trackFiles.complete()).resolves.toEqual(new Map([[url, 4]]));
    await trackFiles.remove(url);
  });

  it('fails a finish whose move fails, and keeps nothing under the complete name', async () => {
    await trackFiles.appendPartial(url, new Uint8Array([9, 9]));
    const move = jest
      .spyOn(Object.getPrototypeOf(File.prototype) as { move: () => Promise<void> }, 'move')
      .mockRejectedValue(new Error('disk full'));
    await expect(trackFiles.finish(url, 2)).rejects.toThrow('disk full');
    expect(move).toHaveBeenCalled();
    expect(trackFiles.playableUri(url)).toBeNull();
    await trackFiles.remove(url);
  });
});
