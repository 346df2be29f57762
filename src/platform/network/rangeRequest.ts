import type { RangeAnswer } from './NetworkPort';

/** The whole file's size: the total of "bytes a-b/total", or the length of a plain 200. */
export function totalSize(status: number, headers: Headers, received: number): number | null {
  const range = headers.get('Content-Range');
  const match = range === null ? null : /\/(\d+)\s*$/.exec(range);
  if (match) return Number(match[1]);
  if (status !== 200) return null;
  const length = headers.get('Content-Length');
  return length !== null && /^\d+$/.test(length) ? Number(length) : received;
}

function joined(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * One ranged GET with `fetch`. Where the body streams (browsers), the bytes that arrived before a
 * cut are kept, so a download resumes from there; elsewhere the body is all or nothing.
 */
export async function rangeRequest(
  url: string,
  start: number,
  end: number,
  signal?: AbortSignal,
): Promise<RangeAnswer> {
  const response = await fetch(url, { headers: { Range: `bytes=${start}-${end}` }, signal });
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
  const bytes = joined(parts);
  return {
    status: response.status,
    bytes,
    total: totalSize(response.status, response.headers, bytes.length),
    contentType,
    failure,
  };
}
