import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64url } from '@scure/base';

/**
 * The ad service's report signature: HMAC-SHA1 of the message under the key, URL-safe Base64
 * without padding, percent-encoded as a URI component and lower-cased.
 */
export function adSignature(message: string, key: string): string {
  const digest = hmac(sha1, utf8ToBytes(key), utf8ToBytes(message));
  return encodeURIComponent(base64url.encode(digest).replace(/=/g, '')).toLowerCase();
}
