import type { HttpPort } from './HttpPort';

// fetch is the same on both systems and in the browser.
export const http = {
  async get(url) {
    const response = await fetch(url);
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: new Uint8Array(await response.arrayBuffer()),
    };
  },
} satisfies HttpPort;
