// @ts-check
// Local stand-in ad network for the web build: visibly marked test banners and interstitials,
// whose fill, failures and delays the tests set.
//
//   GET  /__ads/consent                 {"canRequestAds", "personalised"}
//   GET  /__ads/init                    the adapter statuses (after "init.delayMs"; 500 if "init.fail")
//   GET  /__ads/fill?format&unit&np     {"id", "label"}; 204 = no fill; 500 = error
//   GET  /__ads/show?id                 {"outcome": "ok" | "fail" | "hang"}
//   GET  /__ads/event?id&e              the page tells what happened (impression, clicked, closed)
//   POST /__ads/script {"consent", "init": {"delayMs", "fail"},
//                       "default": rule, "units": {"<unit id>": rule}}   merged into the script
//        rule: {"fill": "fill" | "none" | "error", "delayMs": n, "show": "ok" | "fail" | "hang"}
//   POST /__ads/reset                   default script (fill per mount option), empty log
//   GET  /__ads/log                     [{kind, format, unit, np, id, event, at}]
import { readJson, sendJson, sleep } from './jsonIo.mjs';

/** @param {string} fill */
const initialScript = (fill) => ({
  consent: { canRequestAds: true, personalised: false },
  init: { delayMs: 0, fail: false },
  default: { fill, delayMs: 0, show: 'ok' },
  /** @type {Record<string, any>} */
  units: {},
});

/** @param {{ fill?: 'fill' | 'none' }} [options] what the reset script fills by default */
export function createAdNetworkHost({ fill = 'fill' } = {}) {
  let script = initialScript(fill);
  /** @type {any[]} */
  let log = [];
  let next = 1;
  /** @type {Map<string, string>} */
  const unitOf = new Map();

  /** @param {string | null} unit */
  const rule = (unit) => ({ ...script.default, ...(unit ? script.units[unit] : {}) });

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  return async function handler(req, res) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const q = url.searchParams;
    const at = Date.now();
    switch (url.pathname) {
      case '/__ads/consent':
        return sendJson(res, 200, script.consent);
      case '/__ads/init':
        if (script.init.delayMs) await sleep(script.init.delayMs);
        if (script.init.fail) return sendJson(res, 500, { error: 'init failed' });
        return sendJson(res, 200, [{ name: 'LocalTestNetwork', description: 'Ready' }]);
      case '/__ads/fill': {
        const unit = q.get('unit') ?? '';
        const format = q.get('format') ?? '';
        const r = rule(unit);
        if (r.delayMs) await sleep(r.delayMs);
        const id = r.fill === 'fill' ? `ad-${next++}` : null;
        log.push({ kind: 'fill', format, unit, np: q.get('np'), id, event: r.fill, at });
        if (r.fill === 'error') return sendJson(res, 500, { error: 'network error' });
        if (id === null) {
          res.writeHead(204);
          return res.end();
        }
        unitOf.set(id, unit);
        return sendJson(res, 200, { id, label: `${format} ${unit}` });
      }
      case '/__ads/show': {
        const id = q.get('id') ?? '';
        const unit = unitOf.get(id) ?? null;
        const outcome = rule(unit).show;
        log.push({ kind: 'show', unit, id, event: outcome, at });
        return sendJson(res, 200, { outcome });
      }
      case '/__ads/event': {
        const id = q.get('id') ?? '';
        log.push({ kind: 'event', unit: unitOf.get(id) ?? null, id, event: q.get('e'), at });
        return sendJson(res, 200, { ok: true });
      }
      case '/__ads/script': {
        const body = await readJson(req);
        script = {
          consent: body.consent ?? script.consent,
          init: { ...script.init, ...body.init },
          default: { ...script.default, ...body.default },
          units: { ...script.units, ...body.units },
        };
        return sendJson(res, 200, script);
      }
      case '/__ads/reset':
        script = initialScript(fill);
        log = [];
        return sendJson(res, 200, { ok: true });
      case '/__ads/log':
        return sendJson(res, 200, log);
      default:
        return sendJson(res, 404, { error: 'unknown' });
    }
  };
}

/**
 * @param {import('./testServer.mjs').TestServer} server
 * @param {{ fill?: 'fill' | 'none' }} [options]
 */
export function mount(server, options) {
  const handler = createAdNetworkHost(options);
  server.mount('/__ads', handler);
  return handler;
}

export default mount;
