import type { AdServiceConfig } from '../../config/AppConfig';
import { adMobInterstitialUnit, facebookInterstitialUnit } from '../../config/AdUnit';
import { FakeAdNetwork } from '../../platform/adNetwork/FakeAdNetwork';
import { FakeAppLifecycle } from '../../platform/appLifecycle/FakeAppLifecycle';
import { FakeHttp } from '../../platform/http/FakeHttp';
import { systemClock } from '../adClock';
import { AdRuntime } from '../AdRuntime';
import { InterstitialManager } from '../InterstitialManager';
import { AdMobInterstitial, FacebookInterstitial } from '../InterstitialUnits';

export const testAdService: AdServiceConfig = {
  endpoint: 'https://ads.example.com/any/path',
  appUuid: '3f2a9c4e-1b7d-4e8a-9c2f-5d6e7f8a9b0c',
  signingKey: '5e8a1c3f',
  enabled: true,
};

export const adMobRecord = adMobInterstitialUnit('ca-app-pub-0000000000000000/1111111111');
export const facebookRecord = facebookInterstitialUnit(
  '1000000000000001_2000000000000002',
  'ca-app-pub-0000000000000000/2222222222',
);

/** Both interstitial units attached to a manager over the fake network; the clock is jest's. */
export function interstitialKit(delay = 120_000) {
  const network = new FakeAdNetwork();
  const lines: string[] = [];
  const runtime = new AdRuntime(network, systemClock, (line) => lines.push(line));
  runtime.consent = { canRequestAds: true, personalised: true };
  const reports: number[] = [];
  const manager = new InterstitialManager(delay, systemClock);
  const adMob = new AdMobInterstitial(adMobRecord, runtime, {
    reportImpression: async () => {
      reports.push(Date.now());
    },
  });
  const facebook = new FacebookInterstitial(facebookRecord, runtime);
  manager.units.push(adMob, facebook);
  adMob.attach(manager);
  facebook.attach(manager);
  const service = { isEnabled: true };
  manager.adService = service;
  const adMobAd = () => network.latest(adMobRecord.unitId)!;
  const facebookAd = () => network.latest(facebookRecord.mediationUnitId)!;
  return {
    network,
    runtime,
    manager,
    adMob,
    facebook,
    service,
    lines,
    reports,
    adMobAd,
    facebookAd,
  };
}

export { FakeAppLifecycle, FakeHttp };
