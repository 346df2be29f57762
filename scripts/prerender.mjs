// Draws the dashboard into the exported index.html at build time, so the page shows it before
// any script has run: the built app is opened in headless Chromium at a phone's width, and once
// the tiles in view are drawn with their pictures and fonts, the page's markup and its style
// rules are copied into the page as a still picture (`#prerendered`) over the app's root. The
// app removes it once it has drawn the same (src/app/handOffPrerendered.web.ts). Without a
// Chromium the step is skipped and the page starts as before.
import { readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';

import { launchBrowser } from '../e2e/lib/browser.mjs';
import { findChromium } from '../e2e/lib/findChromium.mjs';
import { webHost } from '../server/webHost.mjs';

/**
 * The phone widths the still serves: its tile grid is laid out in shares of its width, so it
 * fits any of them; wider or narrower windows (and other addresses) start without it.
 */
export const stillWidths = { min: 320, max: 480 };
/**
 * It is drawn at the narrowest width on a tall screen: every tile a phone shows in its first
 * screen is in view there, so the still has its picture.
 */
const prerenderWidth = stillWidths.min;
const prerenderHeight = 1000;

/**
 * The app's script runs only once the still's pictures in view are on screen (two frames after
 * they load, at most 1.5 s after the page): running it holds up every frame for a while. It is
 * fetched from the start, though, behind the fonts and ahead of the pictures (a preload in the
 * head): requested only once they had arrived, it came late on a slow link, and the first tap
 * waited for it. Without the still it runs as soon as it can, and so it does once the still has
 * taken a tap (the person waits for the app then, not for the pictures).
 * @param {string} html
 */
export function scriptAfterStill(html) {
  // The export may split the start-up script in a few files (runtime, shared modules, entry):
  // all are taken, and run in their order.
  const tag = /<script src="([^"]+)" defer><\/script>/g;
  const sources = [...html.matchAll(tag)].map((m) => m[1]);
  if (sources.length === 0) throw new Error('index.html has no deferred app script');
  const loader =
    `<script>(function(){var done=false;function run(){if(done)return;done=true;` +
    `${JSON.stringify(sources)}.forEach(function(src){var s=document.createElement('script');s.src=src;s.async=false;document.body.appendChild(s)})}` +
    `var c=window.__stillTaps;if(c)c.run=run;` +
    `var p=document.getElementById('prerendered');if(!p)return run();` +
    `var imgs=[].slice.call(p.querySelectorAll('img[src]'));` +
    `var left=imgs.length+1;function one(){if(--left===0)requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(run,0)})})}` +
    `imgs.forEach(function(i){if(i.complete)one();else{i.addEventListener('load',one);i.addEventListener('error',one)}});` +
    `one();setTimeout(run,1500)})()</script>`;
  const preloads = sources.map((src) => `<link rel="preload" href="${src}" as="script">`).join('');
  return html
    .replace(tag, '')
    .replace('</head>', `${preloads}</head>`)
    .replace('</body>', `${loader}</body>`);
}

/**
 * Run right after the still is parsed: where it does not show it goes (the app starts as if it
 * had never been there); where it does, the pictures in view get their addresses, and those
 * below the fold never load for it.
 */
const stillPictures =
  `<script>(function(){var p=document.getElementById('prerendered');` +
  `if(getComputedStyle(p).display==='none'){p.remove();document.getElementById('prerendered-style').remove();return}` +
  `[].slice.call(p.querySelectorAll('[data-still-src],[data-still-background]')).forEach(function(el){` +
  `var r=el.getBoundingClientRect();if(r.top>=innerHeight||r.bottom<=0)return;` +
  `var src=el.getAttribute('data-still-src');if(src!==null)el.setAttribute('src',src);` +
  `var bg=el.getAttribute('data-still-background');if(bg!==null)el.style.backgroundImage=bg})})()</script>`;

/**
 * What the still shows at a tap on a tile that opens a page: the page's frame (its app bar and
 * background), drawn as the app draws it, and the page's address.
 * @typedef {{ route: string, path: string, title: string, bg: string, bar: string,
 *   glyphs: [string, string][], text: string }} StillFrame glyphs: each icon of the bar (back,
 *   actions) as its style and its character
 */

/**
 * The still's tap controller, run just before the still is parsed. A click that lands on a still
 * tile before the app could answer it (the app has drawn nothing beneath it yet; once it has,
 * what it drew there answers, whatever page that is) is taken at once: for a tile
 * that opens a page the page's frame shows over the still and its address goes in (a marked
 * entry, so a reload lands on the page and back returns to the dashboard; a back press before
 * the app has started forgets the tap); any other tile shows a pressed look. The tap waits in
 * `window.__stillTaps` for the app (`src/platform/stillTaps/stillTaps.web.ts`), which replays it.
 * Once the app's dashboard is live (`data-live` on the still) it takes no more.
 * @param {readonly (StillFrame | null)[]} frames per tile, null for a tile that opens no page
 */
export function stillTapController(frames) {
  // Written as ASCII: no tag can end the script early, and the icons' private-use characters
  // are no text of the page's (assistive technology would read a script's text as such).
  const data = JSON.stringify(frames).replace(
    /[<\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return (
    `<script>(function(){var T=${data},S=window.__stillTaps={tap:null,pushed:false,started:false,onTap:null,frame:null,pressed:null};` +
    `function div(css,text){var e=document.createElement('div');e.style.cssText=css;if(text)e.textContent=text;return e}` +
    `function tile(p,i){return p.querySelector('[data-snapshot-testid="tile-'+i+'"]')}` +
    `document.addEventListener('click',function(e){var p=document.getElementById('prerendered');` +
    `if(!p||p.hasAttribute('data-live')||S.tap||S.frame||S.pressed)return;` +
    `if(e.target instanceof Element&&e.target.closest('#root [data-testid]'))return;` +
    `for(var i=0;i<T.length;i++){var t=tile(p,i),r=t&&t.getBoundingClientRect();` +
    `if(r&&e.clientX>=r.left&&e.clientX<r.right&&e.clientY>=r.top&&e.clientY<r.bottom)break}` +
    `if(i===T.length)return;var d=T[i],tap={tileIndex:i,at:e.timeStamp};` +
    `if(d){var f=S.frame=div('position:fixed;inset:0;z-index:2;background:'+d.bg),b=div(d.bar);` +
    `f.setAttribute('aria-hidden','true');f.setAttribute('data-route',d.route);f.setAttribute('data-testid','still-frame');` +
    `d.glyphs.forEach(function(g){b.appendChild(div(g[0],g[1]))});b.appendChild(div(d.text,d.title));f.appendChild(b);document.body.appendChild(f)}` +
    `else{S.pressed=div('position:absolute;inset:0;background:rgba(0,0,0,.12)');t.appendChild(S.pressed)}` +
    `if(S.onTap)return S.onTap(tap);S.tap=tap;if(S.run)S.run();` +
    `if(d&&!S.started){history.pushState({stillTap:i},'',d.path);S.pushed=true}});` +
    `addEventListener('popstate',function(){if(S.started||!S.tap)return;S.tap=null;S.pushed=false;` +
    `if(S.frame)S.frame.remove();if(S.pressed)S.pressed.remove();S.frame=S.pressed=null})})()</script>`
  );
}

/**
 * Drops the font preloads of faces the still does not show: those load when the app first
 * draws text in them, after the first screen.
 * @param {string} html
 * @param {readonly string[]} families the faces the still's text is drawn in
 */
export function preloadOnlyFaces(html, families) {
  const used = new Set(families);
  /** @type {Map<string, string>} file -> family */
  const familyOf = new Map();
  for (const m of html.matchAll(/@font-face\{font-family:("[^"]+");src:url\(("[^"]+")\)/g)) {
    familyOf.set(JSON.parse(m[2]), JSON.parse(m[1]));
  }
  return html.replace(/<link rel="preload" href="([^"]+)" as="font"[^>]*>/g, (link, href) =>
    used.has(familyOf.get(href) ?? '') ? link : '',
  );
}

/**
 * Each dashboard tile's page frame, as the app draws it: the tile's page (found in the catalogue
 * by the tile's title) is opened at its address and its app bar measured. Its lengths are the
 * app bar's own (fixed, from the left edge; the title's end from the right), so they hold at
 * every width the still serves.
 * @param {import('playwright-core').Page} page the built app, on the dashboard
 * @param {string} origin
 * @returns {Promise<(StillFrame | null)[]>}
 */
async function pageFrames(page, origin) {
  /** @type {{ tiles: { route: string, title: string }[] }} */
  const catalogue = JSON.parse(
    readFileSync(new URL('../src/config/catalogue.json', import.meta.url), 'utf8'),
  );
  const titles = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="tile-title-"]'), (el) => [
      Number((el.getAttribute('data-testid') ?? '').slice('tile-title-'.length)),
      el.textContent ?? '',
    ]).sort((a, b) => Number(a[0]) - Number(b[0])),
  );
  /** @type {(StillFrame | null)[]} */
  const frames = [];
  for (const [, title] of titles) {
    const row = catalogue.tiles.find((t) => t.title === title);
    if (row === undefined) {
      frames.push(null);
      continue;
    }
    const route = row.route;
    await page.goto(`${origin}/${route.replace(/^\/+/, '')}`);
    await page.waitForFunction(
      (id) =>
        document.querySelector(`[data-testid="${id}"]`) !== null &&
        document.fonts.status === 'loaded',
      `app-bar-title-${route}`,
      { timeout: 60_000 },
    );
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    frames.push(
      await page.evaluate((r) => {
        /** @param {string} id */
        const byId = (id) => {
          const el = document.querySelector(`[data-testid="${CSS.escape(id)}"]`);
          if (!(el instanceof HTMLElement)) throw new Error(`no ${id} on ${r}`);
          return el;
        };
        const bar = byId(`app-bar-${r}`);
        const title = byId(`app-bar-title-${r}`);
        // Its back button must be there: the page is opened over the dashboard.
        byId(`back-button-${r}`);
        // Every icon the bar draws (back, actions): the text beside the title's.
        /** @type {HTMLElement[]} */
        const icons = [];
        const walker = document.createTreeWalker(bar, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
          const el = n.parentElement;
          if (el !== null && (n.textContent ?? '').trim() !== '' && !title.contains(el)) {
            icons.push(el);
          }
        }
        /** @param {HTMLElement} el */
        const text = (el) => {
          const s = getComputedStyle(el);
          return (
            `font:${s.fontStyle} ${s.fontWeight} ${s.fontSize}/${s.lineHeight} ${s.fontFamily};` +
            `letter-spacing:${s.letterSpacing};color:${s.color};white-space:nowrap`
          );
        };
        const barBox = bar.getBoundingClientRect();
        /** @param {DOMRect} b in the bar */
        const at = (b) =>
          `position:absolute;left:${b.left - barBox.left}px;top:${b.top - barBox.top}px;height:${b.height}px`;
        const titleBox = title.getBoundingClientRect();
        const barStyle = getComputedStyle(bar);
        return {
          route: r,
          path: location.pathname,
          title: title.textContent ?? '',
          bg: getComputedStyle(byId(`page-${r}`)).backgroundColor,
          bar:
            `position:absolute;left:0;right:0;top:${barBox.top}px;height:${barBox.height}px;` +
            `background:${barStyle.backgroundColor};box-shadow:${barStyle.boxShadow}`,
          // Those at the end of the bar (actions) keep their place from its end.
          glyphs: icons.map((icon) => {
            const b = icon.getBoundingClientRect();
            const place =
              b.left + b.width / 2 > barBox.left + barBox.width / 2
                ? `position:absolute;right:${barBox.right - b.right}px;top:${b.top - barBox.top}px;height:${b.height}px`
                : at(b);
            return [`${place};width:${b.width}px;${text(icon)}`, icon.textContent ?? ''];
          }),
          text:
            `${at(titleBox)};right:${innerWidth - titleBox.right}px;${text(title)};` +
            `overflow:hidden;text-overflow:ellipsis`,
        };
      }, route),
    );
  }
  return frames;
}

/**
 * @param {string} outDir the export folder (absolute)
 * @returns {Promise<{ htmlBytes: number, cssBytes: number, faces: string[], frames: number } | null>} null when skipped
 */
export async function prerenderDashboard(outDir) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('web build: no Chromium found (CHROMIUM_PATH), the dashboard is not prerendered');
    return null;
  }
  const server = http.createServer(webHost(outDir));
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const origin = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({
      viewport: { width: prerenderWidth, height: prerenderHeight },
    });
    // Only the build itself: no outside service, and no test ads in the still.
    await page.route('**/*', (route) => {
      const url = new URL(route.request().url());
      const own = url.origin === origin && !url.pathname.startsWith('/__');
      return own ? route.continue() : route.abort();
    });
    await page.goto(`${origin}/`);
    await page.waitForFunction(
      () => {
        const tiles = [...document.querySelectorAll('[data-testid^="tile-card-"]')];
        const inView = tiles.filter((t) => t.getBoundingClientRect().top < window.innerHeight);
        return (
          inView.length > 0 &&
          document.fonts.status === 'loaded' &&
          inView.every((t) => {
            const img = t.querySelector('img');
            return img !== null && img.complete && img.naturalWidth > 0;
          }) &&
          inView.every((t) => t.querySelector('[style*="background-image"]') !== null)
        );
      },
      undefined,
      { timeout: 60_000 },
    );
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))));
    const still = await page.evaluate(() => {
      const live = /** @type {HTMLElement} */ (document.getElementById('root'));
      /** @param {Element} el */
      const offScreen = (el) => {
        const r = el.getBoundingClientRect();
        return r.top >= innerHeight || r.bottom <= 0 || r.left >= innerWidth || r.right <= 0;
      };
      // Pictures off the screen (below the fold, in the closed drawer) are left out of the
      // still: nobody sees them before the app has drawn its own, and each would cost the first
      // screen bandwidth.
      for (const el of live.querySelectorAll('img, [style*="background-image"]')) {
        if (offScreen(el)) el.setAttribute('data-still-unseen', '');
      }
      // Boxes laid out on their own wholly beside the screen (the closed drawer) are left out:
      // they move nothing else, and their markup and text (in a face the first screen does not
      // draw) would cost the first screen time.
      for (const el of live.querySelectorAll('*')) {
        if (el.closest('[data-still-dropped]') !== null) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || (r.right > 0 && r.left < innerWidth)) continue;
        const { position } = getComputedStyle(el);
        if (position === 'absolute' || position === 'fixed') {
          el.setAttribute('data-still-dropped', '');
        }
      }
      // The grid in shares of its own width and height (its height a share of its width), so
      // the still fits every width it serves as the app's grid would.
      // Every length of the grid is a whole number of cells, so each share is a small
      // fraction: written as one, exactly, as a share off by a hair moves an edge by a pixel.
      /** @param {number} x */
      const fraction = (x) => {
        for (let d = 1; d <= 96; d += 1) {
          const n = Math.round(x * d);
          if (Math.abs(n / d - x) < 1e-4) return `${n} / ${d}`;
        }
        return `${x} / 1`;
      };
      const grid = live.querySelector('[data-testid="dashboard-grid"]');
      if (grid instanceof HTMLElement) {
        const gridWidth = grid.getBoundingClientRect().width;
        const gridHeight = Number.parseFloat(grid.style.height);
        grid.setAttribute('data-still-grid', fraction(gridWidth / gridHeight));
        for (const cell of grid.querySelectorAll('[data-testid^="dashboard-tile-"]')) {
          if (!(cell instanceof HTMLElement)) continue;
          const share = (/** @type {string} */ v, /** @type {number} */ of) =>
            // A hair more: the browser rounds a share down to its layout unit, where the
            // app's own whole lengths land on it.
            `calc(100% * ${fraction(Number.parseFloat(v) / of)} + 0.001px)`;
          cell.setAttribute(
            'data-still-cell',
            [
              share(cell.style.left, gridWidth),
              share(cell.style.top, gridHeight),
              share(cell.style.width, gridWidth),
              share(cell.style.height, gridHeight),
            ].join(';'),
          );
        }
      }
      /** @type {Set<string>} */
      const families = new Set();
      const walker = document.createTreeWalker(live, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
        const el = n.parentElement;
        if (el === null || (n.textContent ?? '').trim() === '' || offScreen(el)) continue;
        for (const f of getComputedStyle(el).fontFamily.split(',')) {
          families.add(f.trim().replace(/^"|"$/g, ''));
        }
      }
      const root = /** @type {HTMLElement} */ (live.cloneNode(true));
      for (const el of live.querySelectorAll('[data-still-unseen], [data-still-dropped]')) {
        el.removeAttribute('data-still-unseen');
        el.removeAttribute('data-still-dropped');
      }
      for (const el of root.querySelectorAll('[data-still-dropped]')) el.remove();
      for (const el of live.querySelectorAll('[data-still-grid], [data-still-cell]')) {
        el.removeAttribute('data-still-grid');
        el.removeAttribute('data-still-cell');
      }
      for (const el of root.querySelectorAll('[data-still-unseen]')) {
        if (el instanceof HTMLImageElement) el.remove();
        else if (el instanceof HTMLElement) el.style.backgroundImage = '';
      }
      for (const el of root.querySelectorAll('[data-still-grid]')) {
        if (!(el instanceof HTMLElement)) continue;
        el.style.height = 'auto';
        el.style.aspectRatio = el.getAttribute('data-still-grid') ?? '';
        el.removeAttribute('data-still-grid');
      }
      for (const el of root.querySelectorAll('[data-still-cell]')) {
        const [left, top, width, height] = (el.getAttribute('data-still-cell') ?? '').split(';');
        // Written as text: the style object would round each share to six digits.
        el.setAttribute(
          'style',
          `${el.getAttribute('style') ?? ''};left:${left};top:${top};width:${width};height:${height}`,
        );
        el.removeAttribute('data-still-cell');
      }
      // Pictures that may lie below the first screen of a shorter or wider phone: the page
      // gives each its address only once it is seen in view (`stillPictures`), so those below
      // the fold are never fetched for the still.
      for (const el of root.querySelectorAll('img[src]')) {
        el.setAttribute('data-still-src', el.getAttribute('src') ?? '');
        el.removeAttribute('src');
      }
      for (const el of root.querySelectorAll('[style*="background-image"]')) {
        if (!(el instanceof HTMLElement)) continue;
        el.setAttribute('data-still-background', el.style.backgroundImage);
        el.style.backgroundImage = '';
      }
      // The still answers nothing: no test ids for tests to find twice, nothing to focus.
      for (const el of root.querySelectorAll('[data-testid]')) {
        el.setAttribute('data-snapshot-testid', el.getAttribute('data-testid') ?? '');
        el.removeAttribute('data-testid');
      }
      for (const el of root.querySelectorAll('[tabindex]')) el.removeAttribute('tabindex');
      for (const el of root.querySelectorAll('[id]')) el.removeAttribute('id');
      const sheet = /** @type {HTMLStyleElement | null} */ (
        document.getElementById('react-native-stylesheet')
      )?.sheet;
      // The app's own sheet as it is, under its own id: the still's classes are the app's, and the
      // app's style code adopts the sheet it finds instead of writing every rule again.
      const rules = [...(sheet?.cssRules ?? [])].map((rule) => rule.cssText);
      return { html: root.innerHTML, css: rules.join('\n'), families: [...families] };
    });
    const frames = await pageFrames(page, origin);
    const indexFile = `${outDir}/index.html`;
    const page0 = readFileSync(indexFile, 'utf8');
    const appSheet = `<style id="react-native-stylesheet">${still.css}</style>`;
    // Shown only where it was made for, decided before the first paint: the widths by media
    // query, the dashboard's address by a script in the head (before the body is parsed).
    const style =
      `<style id="prerendered-style">#prerendered{position:fixed;inset:0;display:none;z-index:1}` +
      `@media (min-width:${stillWidths.min}px) and (max-width:${stillWidths.max}px){#prerendered{display:flex}}` +
      `.no-still #prerendered{display:none!important}` +
      `#prerendered,#prerendered *{pointer-events:none!important}</style>` +
      `<script>if(location.pathname!=='/')document.documentElement.classList.add('no-still')</script>`;
    // The tap controller first: a tap on the still as soon as it shows must find it there.
    const body = `${stillTapController(frames)}<div id="prerendered" inert>${still.html}</div>${stillPictures}`;
    const charset = '<meta charset="utf-8" />';
    if (
      !page0.includes(charset) ||
      !page0.includes('</head>') ||
      !page0.includes('<div id="root">')
    ) {
      throw new Error(`${indexFile} has no charset, </head> or root element`);
    }
    // First in the head, where the app would have put it; after the charset, which must come
    // early.
    const withStill = page0
      .replace(charset, `${charset}${appSheet}`)
      .replace('</head>', `${style}</head>`)
      .replace('<div id="root">', `${body}<div id="root">`);
    writeFileSync(indexFile, preloadOnlyFaces(scriptAfterStill(withStill), still.families));
    return {
      htmlBytes: still.html.length,
      cssBytes: still.css.length,
      faces: still.families,
      frames: frames.filter((f) => f !== null).length,
    };
  } finally {
    await browser.close();
    server.closeAllConnections();
    server.close();
  }
}
