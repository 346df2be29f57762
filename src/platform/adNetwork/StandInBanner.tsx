import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { BannerViewProps } from './AdNetworkPort';
import { bannerSize } from './AdNetworkPort';
import { ask, tell } from './standInClient';

interface Fill {
  readonly id: string;
  readonly label: string;
}

/** The stand-in network's banner: a marked 320 by 50 test ad once the network has filled it. */
export default function StandInBanner({ unitId, request, onEvent }: BannerViewProps) {
  const [fill, setFill] = useState<Fill | null>(null);
  const report = useRef(onEvent);
  useEffect(() => {
    report.current = onEvent;
  });
  const nonPersonalised = request.nonPersonalised;
  useEffect(() => {
    let live = true;
    ask<Fill>('fill', { format: 'banner', unit: unitId, np: nonPersonalised ? '1' : '0' }).then(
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
