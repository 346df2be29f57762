import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { useInert } from '../useInert';

// The host is drawn by the DOM renderer itself: the hook works on real elements.
declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };

function Host({
  hidden,
  variant,
  onBuild,
}: {
  hidden: boolean;
  variant: string;
  onBuild: () => void;
}) {
  onBuild();
  const { attach } = useInert(hidden);
  return <section key={variant} ref={attach} data-variant={variant} />;
}

describe('useInert on the web', () => {
  beforeAll(() => {
    globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  });

  it('marks the element without building the host again, and follows a new element', async () => {
    const container = document.createElement('div');
    const root = createRoot(container);
    let builds = 0;
    const draw = (hidden: boolean, variant: string) =>
      act(async () => {
        root.render(<Host hidden={hidden} variant={variant} onBuild={() => (builds += 1)} />);
      });
    const element = () => container.querySelector('section');

    await draw(true, 'a');
    expect(builds).toBe(1);
    expect(element()?.hasAttribute('inert')).toBe(true);

    await draw(false, 'a');
    expect(element()?.hasAttribute('inert')).toBe(false);

    // A different element while hidden: the new one is out of reach too.
    await draw(true, 'a');
    await draw(true, 'b');
    expect(element()?.getAttribute('data-variant')).toBe('b');
    expect(element()?.hasAttribute('inert')).toBe(true);

    await act(async () => root.unmount());
  });
});
