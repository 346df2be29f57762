/*
 * Runs retryableLazy through real renders and checks when its loader is called, what is on screen
 * while the load is pending, and what follows a failure. The shared tree puts an error boundary
 * around a Suspense boundary, so a failure, a fallback and a finished page each show a different
 * text. A failed load outlives the rendered tree, which is why the first test unmounts, renders
 * afresh and calls forgetFailedLoads between tries.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Component, Suspense } from 'react';
import { Text, View } from 'react-native';

import { forgetFailedLoads, retryableLazy } from '../retryableLazy';

/**
 * Its caught error is never cleared, so only a fresh mount can show the children again.
 */
class Catch extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error === null ? this.props.children : <Text>{this.state.error}</Text>;
  }
}

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

const app = (Page: ReturnType<typeof retryableLazy<{ name: string }>>) => (
  <View>
    <Catch>
      <Suspense fallback={<Text>loading</Text>}>
        <Page name="Ann" />
      </Suspense>
    </Catch>
  </View>
);

describe('a component loaded on demand', () => {
  it('reaches the boundary when its load fails, and loads anew only once the failure is forgotten', async () => {
    // Used up in order: the first call gets the rejection, the second the component.
    const answers = [Promise.reject(new Error('offline')), Promise.resolve(Greeting)];
    const load = jest.fn(() => answers.shift()!);
    const Page = retryableLazy(load);
    // React tells the console of every error a boundary catches.
    jest.spyOn(console, 'error').mockImplementation(() => {});

    render(app(Page));
    expect(await screen.findByText('offline')).toBeTruthy();
    // Built again without a retry, the failure stays and nothing is fetched.
    screen.rerender(app(Page));
    // Unmounting drops the boundary's stored error, so the message found next comes from the page
    // failing again.
    screen.unmount();
    render(app(Page));
    expect(await screen.findByText('offline')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    forgetFailedLoads();
    screen.unmount();
    render(app(Page));
    expect(await screen.findByText('Hello Ann')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);

    // A loaded component stays loaded.
    forgetFailedLoads();
    screen.unmount();
    render(app(Page));
    // A synchronous query: the page must be there in the first render, with no wait.
    expect(screen.getByText('Hello Ann')).toBeTruthy();
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('never shows the Suspense fallback: draws nothing until the code arrives, then the page', async () => {
    // A boundary that showed its fallback holds the page back for a while after it arrives.
    let arrive: (component: typeof Greeting) => void = () => {};
    // The loader hands out its resolve function, so the test decides when the code arrives.
    const Page = retryableLazy(() => new Promise<typeof Greeting>((r) => (arrive = r)));
    render(app(Page));
    expect(screen.queryByText('loading')).toBeNull();
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Hello Ann')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('loads once when preloaded, and a preloaded page builds at once', async () => {
    const load = jest.fn(async () => Greeting);
    const Page = retryableLazy(load);
    // Both calls start before either settles, so a count of 1 proves they share one load.
    await Promise.all([Page.preload(), Page.preload()]);
    render(app(Page));
    expect(screen.getByText('Hello Ann')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
