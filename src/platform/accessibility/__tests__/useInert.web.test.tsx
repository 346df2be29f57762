import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { useInert } from '../useInert';

// The host is drawn by the DOM renderer itself: the hook works on real elements.
declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };

interface HostProps {
  readonly hidden: boolean;
  /** null: the element is not drawn (yet), like a portal's content before its host mounts it. */
  readonly variant: string | null;
  readonly onBuild: () => void;
}

function Host({ hidden, variant, onBuild }: HostProps) {
  onBuild();
  const { attach } = useInert(hidden);
  return variant === null ? null : <section key={variant} ref={attach} data-variant={variant} />;
}

describe('useInert on the web', () => {
  beforeAll(() => {
    globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  });

  let builds = 0;
  let root: ReturnType<typeof createRoot>;
  let container: HTMLElement;
  beforeEach(() => {
    builds = 0;
    container = document.createElement('div');
    root = createRoot(container);
  });
  afterEach(async () => {
    await act(async () => root.unmount());
  });
  const draw = (hidden: boolean, variant: string | null) =>
    act(async () => {
      root.render(<Host hidden={hidden} variant={variant} onBuild={() => (builds += 1)} />);
    });
  const element = () => container.querySelector('section');

  it('marks the element without building the host again, and follows a new element', async () => {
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
  });

  it('marks an element drawn only after the host, as a portal draws its content', async () => {
    await draw(true, null);
    await draw(true, 'a');
    expect(element()?.hasAttribute('inert')).toBe(true);
  });
});
