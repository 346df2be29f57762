import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** A file name for a web address: the same for the same address, safe in any file system. */
export function trackFileName(url: string): string {
  return bytesToHex(sha256(utf8ToBytes(url))).slice(0, 32);
}
