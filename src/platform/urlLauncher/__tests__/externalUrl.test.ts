import { FakeUrlLauncher } from '../FakeUrlLauncher';
import { launchExternal, schemeOf } from '../externalUrl';

describe('launchExternal', () => {
  it.each(['mailto:contact@example.org', 'https://hub.example.com/x', 'tel:+15550100', 'sms:123'])(
    'asks, then opens %s',
    async (url) => {
      const launcher = new FakeUrlLauncher();
      await launchExternal(launcher, url);
      expect([launcher.asked, launcher.launched]).toEqual([[url], [url]]);
    },
  );

  it('fails with "Could not launch" and the address when nothing can open it', async () => {
    const launcher = new FakeUrlLauncher(false);
    await expect(launchExternal(launcher, 'mailto:a@b.c')).rejects.toThrow(
      /^Could not launch mailto:a@b\.c$/,
    );
    expect(launcher.launched).toEqual([]);
  });

  it('fails the same way when the system turns the address down after all', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.launch = async () => false;
    await expect(launchExternal(launcher, 'https://x.example')).rejects.toThrow(
      'Could not launch https://x.example',
    );
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', 'no scheme'])(
    'never hands %s to the system',
    async (url) => {
      const launcher = new FakeUrlLauncher();
      await expect(launchExternal(launcher, url)).rejects.toThrow(`Could not launch ${url}`);
      expect(launcher.asked).toEqual([]);
    },
  );
});

describe('schemeOf', () => {
  it.each([
    ['MAILTO:x@y.z', 'mailto:'],
    ['  https://a', 'https:'],
    ['market://details?id=a', 'market:'],
    ['/relative/path', null],
    ['', null],
  ])('%j → %j', (url, scheme) => expect(schemeOf(url)).toBe(scheme));
});
