export interface HttpAnswer {
  readonly status: number;
  /** The Content-Type header, or null. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** Plain GET requests without extra headers or time-out. */
export interface HttpPort {
  get(url: string): Promise<HttpAnswer>;
}
