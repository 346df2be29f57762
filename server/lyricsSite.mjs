// @ts-check
// A small stand-in for the lyrics web site, mounted on the loopback server for `npm start` and
// the browser tests: a few pages with ordinary links between them, an in-app link to the Bass
// player, outside links (mail, phone), a page that answers 404 and a host that cannot resolve.

import { Buffer } from 'node:buffer';

export const LYRICS_PREFIX = '/lyrics-site/';
export const BASS_LINK = 'brixelV3://audioplayeronline_1637766068_81af5f4cb8';
export const MAIL_LINK = 'mailto:choir@example.org?subject=Lyrics';
export const PHONE_LINK = 'TEL:+15550100';
// `.invalid` never resolves (RFC 2606).
export const UNRESOLVABLE_LINK = 'http://lyrics.invalid/';

const hymns = [
  ['amazing-grace.html', 'Amazing Grace', 'Amazing grace, how sweet the sound'],
  ['abide-with-me.html', 'Abide With Me', 'Abide with me; fast falls the eventide'],
];

/**
 * @param {string} title
 * @param {string} body
 */
function page(title, body) {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <style>
      body { margin: 0; padding: 16px; font-family: sans-serif; line-height: 1.5; }
      a { display: block; margin: 10px 0; }
      .tall { height: 1600px; }
    </style>
  </head>
  <body>
    <h1 id="title">${title}</h1>
    ${body}
  </body>
</html>
`;
}

const index = page(
  'Hymn lyrics',
  `<p id="first-text">The words of the hymns, to read while you listen.</p>
    ${hymns.map(([file, title]) => `<a id="link-${file.replace('.html', '')}" href="${file}">${title}</a>`).join('\n    ')}
    <a id="link-bass" href="${BASS_LINK}">Listen to the bass part</a>
    <a id="link-wrong-case" href="${BASS_LINK.replace('brixelV3', 'BrixelV3')}">Bass part (mistyped)</a>
    <a id="link-mail" href="${MAIL_LINK}">Write to the choir</a>
    <a id="link-phone" href="${PHONE_LINK}">Call the choir</a>
    <a id="link-missing" href="no-such-hymn.html">A hymn that is gone</a>
    <a id="link-unresolvable" href="${UNRESOLVABLE_LINK}">The old lyrics site</a>
    <div class="tall"></div>`,
);

/** @type {Map<string, string>} */
const pages = new Map([
  ['', index],
  ['index.html', index],
  ...hymns.map(
    ([file, title, line]) =>
      /** @type {[string, string]} */ ([
        file,
        page(title, `<p>${line}</p>\n    <a id="link-index" href="./">All hymns</a>`),
      ]),
  ),
]);

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
function handle(req, res) {
  const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
  const name = pathname.startsWith(LYRICS_PREFIX) ? pathname.slice(LYRICS_PREFIX.length) : null;
  const body = name === null ? undefined : pages.get(name);
  const status = body === undefined ? 404 : 200;
  const text = body ?? page('Not found', '<p id="not-found">This hymn is not here (404).</p>');
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : text);
}

/** @param {{ mount(prefix: string, handler: typeof handle): void }} server */
export function mount(server) {
  server.mount(LYRICS_PREFIX.slice(0, -1), (req, res) => {
    // The bare prefix redirects to the folder, so relative links resolve inside it.
    if (new URL(req.url ?? '/', 'http://127.0.0.1').pathname === LYRICS_PREFIX.slice(0, -1)) {
      res.writeHead(301, { Location: LYRICS_PREFIX });
      res.end();
      return;
    }
    handle(req, res);
  });
}

export default mount;
