import type { RangeAnswer } from './NetworkPort';
import { concatBytes } from '../../lib/concatBytes';

function contentLength(headers: Headers): number | null {
  const length = headers.get('Content-Length');
  return length !== null && /^\d+$/.test(length.trim()) ? Number(length) : null;
}

/**
 * The whole file's size: the total of "bytes a-b/total", or the length of a plain 200. A host on
 * another origin hides Content-Range unless it exposes it; Content-Length is always readable.
 */
export function totalSize(status: number, headers: Headers): number | null {
  const range = headers.get('Content-Range');
  const match = range === null ? null : /\/(\d+)\s*$/.exec(range);
  if (match) return Number(match[1]);
  return status === 200 ? contentLength(headers) : null;
}

/**
 * One ranged GET with `fetch`. Where the body streams (browsers), the bytes that arrived before a
 * cut are kept, so a download resumes from there; elsewhere the body is all or nothing.
 */
export async function rangeRequest(
  url: string,
  start: number,
  end: number | null,
  signal?: AbortSignal,
): Promise<RangeAnswer> {
  const range = `bytes=${start}-${end ?? ''}`;
  const response = await fetch(url, { headers: { Range: range }, signal });
  const contentType = response.headers.get('Content-Type') ?? 'audio/mpeg';
  const parts: Uint8Array[] = [];
  let failure: Error | null = null;
  try {
    const reader = response.body?.getReader();
    if (reader === undefined) {
      parts.push(new Uint8Array(await response.arrayBuffer()));
    } else {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
      }
    }
  } catch (error) {
    failure = error instanceof Error ? error : new Error(String(error));
  }
  const bytes = concatBytes(parts);
  return {
    status: response.status,
    bytes,
    total: totalSize(response.status, response.headers),
    length: contentLength(response.headers),
    contentType,
    failure,
  };
}
