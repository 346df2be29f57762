import { lazy, Suspense } from 'react';

import type {
  AdNetworkPort,
  AdRequest,
  AdapterStatus,
  BannerViewProps,
  InterstitialAd,
  InterstitialListener,
} from './AdNetworkPort';
import { ask, tell } from './standInClient';

/*
 * No ad SDK exists for the browser: the web build asks a local stand-in network (served under
 * /__ads by the local server) for visibly marked test ads, with the events the phone SDK sends.
 * Where nothing answers there is simply no fill.
 */
interface Fill {
  readonly id: string;
  readonly label: string;
}

const fillParams = (format: string, unitId: string, request: AdRequest) => ({
  format,
  unit: unitId,
  np: request.nonPersonalised ? '1' : '0',
});

function overlay(fill: Fill, onClick: () => void, onClose: () => void): HTMLElement {
  const root = document.createElement('div');
  root.setAttribute('data-testid', 'test-interstitial');
  root.style.cssText =
    'position:fixed;inset:0;z-index:10000;background:#263238;color:#fff;display:flex;' +
    'flex-direction:column;align-items:center;justify-content:center;font:20px sans-serif';
  const label = document.createElement('div');
  label.textContent = `Test ad · ${fill.label}`;
  label.style.cssText = 'padding:24px;border:2px dashed #ffca28;cursor:pointer';
  label.onclick = onClick;
  const close = document.createElement('button');
  close.setAttribute('data-testid', 'test-interstitial-close');
  close.textContent = 'Close';
  close.style.cssText = 'margin-top:24px;font:18px sans-serif;padding:8px 24px';
  close.onclick = onClose;
  root.append(label, close);
  return root;
}

function loadInterstitial(
  unitId: string,
  request: AdRequest,
  listener: InterstitialListener,
): InterstitialAd {
  let fill: Fill | null = null;
  let disposed = false;
  let shown: HTMLElement | null = null;
  const emit: InterstitialListener = (event, data) => {
    if (!disposed) listener(event, data);
  };
  ask<Fill>('fill', fillParams('interstitial', unitId, request)).then(
    (answer) => {
      fill = answer;
      if (answer === null) emit('failedToLoad', 'No fill');
      else emit('loaded', `TestInterstitial(${answer.id})`);
    },
    (error: unknown) => emit('failedToLoad', String(error)),
  );
  return {
    show() {
      const ad = fill;
      if (ad === null) return;
      ask<{ outcome: 'ok' | 'fail' | 'hang' }>('show', { id: ad.id }).then(
        (answer) => {
          const outcome = answer?.outcome ?? 'ok';
          if (outcome === 'fail') emit('failedToShow', 'The test ad could not be shown');
          if (outcome !== 'ok') return;
          shown = overlay(
            ad,
            () => {
              tell(ad.id, 'clicked');
              emit('clicked', ad.id);
            },
            () => {
              shown?.remove();
              shown = null;
              tell(ad.id, 'closed');
              emit('closed', ad.id);
            },
          );
          document.body.append(shown);
          emit('opened', ad.id);
          tell(ad.id, 'impression');
          emit('impression', ad.id);
        },
        (error: unknown) => emit('failedToShow', String(error)),
      );
    },
    dispose() {
      disposed = true;
      shown?.remove();
    },
    describe: () => `TestInterstitial(${fill?.id ?? unitId})`,
    mediationAdapter: () => (fill === null ? null : 'LocalTestAdapter'),
  };
}

// The banner view loads with the first banner, not at start-up.
const StandInBanner = lazy(() => import('./StandInBanner'));

function BannerView(props: BannerViewProps) {
  return (
    <Suspense fallback={null}>
      <StandInBanner {...props} />
    </Suspense>
  );
}

export const adNetwork = {
  // Nothing to ask before the first screen: the stand-in needs no consent form and no set-up.
  async gatherConsent() {
    return { canRequestAds: true, personalised: false };
  },
  async initialize(): Promise<readonly AdapterStatus[]> {
    return [{ name: 'LocalTestNetwork', description: 'Ready' }];
  },
  loadInterstitial,
  BannerView,
} satisfies AdNetworkPort;
