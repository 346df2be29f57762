import type { HttpAnswer, HttpPort } from './HttpPort';

export type FakeHttpReply = HttpAnswer | Error | ((url: string) => HttpAnswer | Error);

export const jsonAnswer = (value: unknown, status = 200): HttpAnswer => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: new TextEncoder().encode(JSON.stringify(value)),
});

/** Records every URL; answers from a queue, then with the default reply. */
export class FakeHttp implements HttpPort {
  readonly urls: string[] = [];
  readonly queue: FakeHttpReply[] = [];

  constructor(public fallback: FakeHttpReply = jsonAnswer({})) {}

  async get(url: string): Promise<HttpAnswer> {
    this.urls.push(url);
    const next = this.queue.shift() ?? this.fallback;
    const reply = typeof next === 'function' ? next(url) : next;
    if (reply instanceof Error) throw reply;
    return reply;
  }
}
