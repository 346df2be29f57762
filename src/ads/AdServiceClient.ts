import type { AdServiceConfig } from '../config/AppConfig';
import type { DebugPrint } from '../lib/debugPrint';
import type { AppLifecyclePort, LifecycleState } from '../platform/appLifecycle/AppLifecyclePort';
import type { HttpAnswer, HttpPort } from '../platform/http/HttpPort';
import type { AdClock } from './adClock';
import { signReport } from './signReport';

export const refreshIntervalMs = 30 * 60 * 1000;
const pingPath = '/v3/ping/';
const eventPath = '/v3/event/';

/** Receives the service's minimum time between interstitials. */
export interface DelayTarget {
  interstitialDelay: number;
}

export interface AdServiceDeps {
  readonly http: HttpPort;
  readonly clock: AdClock;
  readonly lifecycle: AppLifecyclePort;
  readonly print: DebugPrint;
}

const query = (pairs: readonly (readonly [string, string])[]): string =>
  pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');

/**
 * The service's base: https and the endpoint's host. A plain-http loopback endpoint (the local
 * stand-in service of the demo and the browser tests) keeps its scheme.
 */
export function serviceBase(endpoint: string): string {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(endpoint.trim());
  if (match === null) throw new Error(`The ad service endpoint is not a URL: ${endpoint}`);
  const host = match[2];
  const loopback = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i.test(host);
  const scheme = match[1].toLowerCase() === 'http' && loopback ? 'http' : 'https';
  return `${scheme}://${host}`;
}

/** The body as text: the charset the headers name, Latin-1 when they name none. */
export function decodeBody(answer: HttpAnswer): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(answer.contentType ?? '')?.[1]?.toLowerCase();
  if (charset === undefined || charset === 'iso-8859-1' || charset === 'latin1') {
    let text = '';
    for (const byte of answer.body) text += String.fromCharCode(byte);
    return text;
  }
  return new TextDecoder(charset).decode(answer.body);
}

const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** Pings the builder's ad service and reports AdMob interstitial impressions to it, signed. */
export class AdServiceClient {
  private static current: AdServiceClient | null = null;

  /** The process-wide client, once `start` has run. */
  static get instance(): AdServiceClient | null {
    return AdServiceClient.current;
  }

  launchPending = true;
  resumePending = false;
  isEnabled = true;
  refreshTimer: unknown = null;
  private readonly base: string | null;

  private constructor(
    private readonly config: AdServiceConfig,
    private readonly interstitials: DelayTarget,
    private readonly deps: AdServiceDeps,
  ) {
    let base: string | null = null;
    try {
      base = serviceBase(config.endpoint);
    } catch (error) {
      deps.print(String(error));
    }
    this.base = base;
  }

  /** Creates the client, makes it the process-wide one, follows the lifecycle and pings. */
  static start(
    interstitials: DelayTarget,
    config: AdServiceConfig,
    deps: AdServiceDeps,
  ): AdServiceClient {
    const client = new AdServiceClient(config, interstitials, deps);
    AdServiceClient.current = client;
    // Switched off in the configuration: the service is never asked, interstitials stay allowed.
    if (!config.enabled) return client;
    deps.lifecycle.subscribe((state) => client.onLifecycleChange(state));
    void client.ping();
    return client;
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state === 'paused') {
      this.resumePending = true;
      this.cancelRefresh();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  async ping(): Promise<void> {
    const { print, http, clock } = this.deps;
    try {
      const launch = this.launchPending ? '1' : '0';
      this.launchPending = false;
      const resume = this.resumePending ? '1' : '0';
      this.resumePending = false;
      if (this.base === null) throw new Error('No ad service endpoint');
      const url = `${this.base}${pingPath}?${query([
        ['_v', '3'],
        ['a', this.config.appUuid],
        ['l', launch],
        ['f', resume],
        ['_cb', String(Math.floor(clock.now()))],
      ])}`;
      print(`Ping url -> ${url}`);
      const answer = await http.get(url);
      // An error page is no answer, whatever it carries.
      if (answer.status < 200 || answer.status > 299) {
        throw new Error(`Ad service answered ${answer.status}`);
      }
      const value: unknown = JSON.parse(decodeBody(answer));
      print(JSON.stringify(value));
      this.apply(value);
    } catch (error) {
      print(String(error));
    } finally {
      this.armRefresh();
    }
  }

  /** Applies the answer step by step; a failing step leaves the earlier ones applied. */
  private apply(value: unknown): void {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError('The ad service answer is not an object');
    }
    const answer = value as Record<string, unknown>;
    const enabled = answer.isEnabled;
    if (enabled !== undefined && enabled !== null) {
      if (typeof enabled !== 'boolean') throw new TypeError('isEnabled is not a bool');
      this.isEnabled = enabled;
    }
    const delay = answer.interstitialDelay;
    if (delay !== undefined && delay !== null) {
      if (!isWholeNumber(delay)) throw new TypeError('interstitialDelay is not a whole number');
      this.interstitials.interstitialDelay = delay;
    }
    // "splashDelayMin" and "splashDelayMax" may come too; no screen of this app uses them.
  }

  async reportImpression(): Promise<void> {
    const { print, http, clock } = this.deps;
    if (!this.config.enabled) return;
    try {
      if (this.base === null) throw new Error('No ad service endpoint');
      const t = String(Math.floor(clock.now()));
      const { appUuid, signingKey } = this.config;
      const signature = await signReport(`${appUuid}:${t}:admob:i`, signingKey);
      const url = `${this.base}${eventPath}?${query([
        ['_v', '3'],
        ['a', appUuid],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ])}`;
      print(`Report url -> ${url}`);
      await http.get(url);
    } catch (error) {
      print(String(error));
    }
  }

  // One refresh pending at a time: a ping that overlapped another replaces its timer.
  private armRefresh(): void {
    this.cancelRefresh();
    this.refreshTimer = this.deps.clock.setTimeout(() => {
      this.refreshTimer = null;
      void this.ping();
    }, refreshIntervalMs);
  }

  private cancelRefresh(): void {
    if (this.refreshTimer !== null) this.deps.clock.clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }
}
