/*
 * Renders the app on a fake runtime and plays the arrival of a release, checking that the notice
 * appears only then and that the update is applied by a press on Reload, not by the arrival
 * itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { buildAppConfig } from '../../../content/appContent';
import { fakeRuntime, renderApp } from '../../../testing/harness/appHarness';

describe('a new release of the app', () => {
  it('is offered once it has arrived, and taken only on "Reload"', async () => {
    const runtime = await renderApp(buildAppConfig(), fakeRuntime());
    expect(screen.queryByText('A new version is ready')).toBeNull();

    act(() => runtime.updates.arrive());
    expect(await screen.findByText('A new version is ready')).toBeTruthy();
    expect(runtime.updates.applied).toBe(0);

    fireEvent.press(screen.getByText('Reload'));
    expect(runtime.updates.applied).toBe(1);
  });
});
