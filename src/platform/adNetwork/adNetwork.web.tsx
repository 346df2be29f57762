import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { settings } from '../../config/settings';
import type {
  AdNetworkPort,
  AdRequest,
  AdapterStatus,
  BannerViewProps,
  InterstitialAd,
  InterstitialListener,
} from './AdNetworkPort';
import { bannerSize } from './AdNetworkPort';

/*
 * No ad SDK exists for the browser: the web build asks a local stand-in network (served under
 * /__ads by the local server) for visibly marked test ads, with the events the phone SDK sends.
 * Where nothing answers there is simply no fill.
 */
const base = (): string =>
  `${settings.adNetworkHost === '' ? window.location.origin : settings.adNetworkHost}/__ads`;

async function ask<T>(path: string, params: Record<string, string> = {}): Promise<T | null> {
  const query = new URLSearchParams(params).toString();
  const response = await fetch(`${base()}/${path}${query === '' ? '' : `?${query}`}`);
  if (response.status === 204) return null;
  if (!response.ok) throw new Error(`Test ad network answered ${response.status}`);
  return (await response.json()) as T;
}

const tell = (id: string, event: string): void => {
  ask('event', { id, e: event }).catch(() => {});
};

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

function BannerView({ unitId, request, onEvent }: BannerViewProps) {
  const [fill, setFill] = useState<Fill | null>(null);
  const report = useRef(onEvent);
  useEffect(() => {
    report.current = onEvent;
  });
  const nonPersonalised = request.nonPersonalised;
  useEffect(() => {
    let live = true;
    ask<Fill>('fill', fillParams('banner', unitId, { nonPersonalised })).then(
      (answer) => {
        if (!live) return;
        if (answer === null) return report.current('failedToLoad', 'No fill', null);
        setFill(answer);
        report.current('loaded', `TestBanner(${answer.id})`, 'LocalTestAdapter');
        tell(answer.id, 'impression');
        report.current('impression', `TestBanner(${answer.id})`, 'LocalTestAdapter');
      },
      (error: unknown) => live && report.current('failedToLoad', String(error), null),
    );
    return () => {
      live = false;
    };
  }, [unitId, nonPersonalised]);
  if (fill === null) return null;
  return (
    <Pressable
      testID="test-banner"
      style={styles.banner}
      onPress={() => {
        tell(fill.id, 'clicked');
        onEvent('clicked', fill.id, 'LocalTestAdapter');
      }}
    >
      <Text style={styles.text}>Test ad · {fill.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    ...bannerSize,
    backgroundColor: '#fff8e1',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#ff8f00',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 13, color: '#5d4037' },
});

export const adNetwork = {
  async gatherConsent() {
    const answer = await ask<{ canRequestAds: boolean; personalised: boolean }>('consent');
    return answer ?? { canRequestAds: true, personalised: false };
  },
  async initialize() {
    return (await ask<AdapterStatus[]>('init')) ?? [];
  },
  loadInterstitial,
  BannerView,
} satisfies AdNetworkPort;
