import { fakePlatformInfo } from '../../../platform/platformInfo/FakePlatformInfo';
import { FakeShareSheet } from '../../../platform/shareSheet/FakeShareSheet';
import { shareApp, storeListingPrefix } from '../shareApp';

const box = { left: 300, top: 8, width: 40, height: 40 };

describe('shareApp', () => {
  it.each([
    ['android', null, 0],
    ['ios', box, 1],
  ] as const)(
    'on %s hands the sheet the link, the subject and origin %j',
    async (system, origin, measures) => {
      const shareSheet = new FakeShareSheet();
      const measured: number[] = [];
      const tappedBox = async () => {
        measured.push(1);
        return box;
      };
      await shareApp(
        { appName: 'X', appId: 'a.b.c' },
        { platformInfo: fakePlatformInfo(system), shareSheet },
        tappedBox,
      );
      expect(shareSheet.requests).toEqual([
        { text: `${storeListingPrefix}a.b.c`, subject: 'Check out X on Google Play!', origin },
      ]);
      expect(measured).toHaveLength(measures);
      expect(storeListingPrefix).toMatch(/^https:\/\/[^?]+\?id=$/);
    },
  );
});
