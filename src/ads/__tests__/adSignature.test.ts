import { createHmac } from 'node:crypto';

import { adSignature } from '../adSignature';

describe('adSignature', () => {
  it('matches an independent HMAC-SHA1 in URL-safe Base64, unpadded and lower-cased', () => {
    const message = '3f2a9c4e-1b7d-4e8a-9c2f-5d6e7f8a9b0c:1700000000000:admob:i';
    const expected = createHmac('sha1', '5e8a1c3f')
      .update(message)
      .digest('base64url')
      .toLowerCase();
    expect(adSignature(message, '5e8a1c3f')).toBe(expected);
  });

  it('never carries "=" or capitals, whatever the time', () => {
    for (let t = 0; t < 200; t += 1) {
      const signature = adSignature(`uuid:${1700000000000 + t}:admob:i`, 'deadbeef');
      expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
    }
  });
});
