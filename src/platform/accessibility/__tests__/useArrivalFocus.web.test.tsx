import { act, useEffect } from 'react';
import { createRoot } from 'react-dom/client';

import { lastArrival } from '../lastArrival';
import { useArrivalFocus } from '../useArrivalFocus';

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };

function Page({ name }: { readonly name: string }) {
  const { attach, arrive } = useArrivalFocus();
  useEffect(() => arrive(), [arrive]);
  return (
    <header ref={attach}>
      <h1 role="heading">{name}</h1>
    </header>
  );
}

const frames = (count: number) =>
  act(async () => {
    for (let i = 0; i < count; i += 1) await new Promise((done) => requestAnimationFrame(done));
  });

describe('useArrivalFocus on the web', () => {
  beforeAll(() => {
    globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  });

  it('focuses the heading of a page that stays covered through a long card transition', async () => {
    // The first page of a visit keeps the browser's own start.
    const first = document.createElement('div');
    document.body.append(first);
    const firstRoot = createRoot(first);
    await act(async () => firstRoot.render(<Page name="First" />));
    expect(document.activeElement).toBe(document.body);

    const card = document.createElement('div');
    card.setAttribute('aria-hidden', 'true');
    document.body.append(card);
    const root = createRoot(card);
    await act(async () => root.render(<Page name="Second" />));
    const heading = card.querySelector('h1');
    // A dialog opening now and closing later gives focus to the page coming in front: it can.
    expect(lastArrival()).toBe(heading);
    expect(heading?.getAttribute('tabindex')).toBe('-1');

    await frames(30);
    expect(document.activeElement).toBe(document.body);
    await act(async () => card.removeAttribute('aria-hidden'));
    expect(document.activeElement).toBe(heading);

    await act(async () => {
      root.unmount();
      firstRoot.unmount();
    });
  });
});
