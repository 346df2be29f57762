import { fireEvent, screen, within } from '@testing-library/react-native';

import { buildAppConfig, routes } from '../../content/appContent';
import { renderApp } from '../../testing/harness/appHarness';

const home = routes.dashboard;
const drawer = () => within(screen.getByTestId('app-drawer', { includeHiddenElements: true }));

describe('the home screens for screen readers', () => {
  it('hides the closed drawer, and holds the reader in it while it is open', async () => {
    await renderApp(buildAppConfig());
    expect(drawer().queryAllByRole('button')).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(drawer().getByRole('button', { name: 'Alto Mode' })).toBeTruthy();
    expect(drawer().getByRole('button', { name: 'About' })).toBeTruthy();
    expect(screen.getByTestId('app-drawer').props).toMatchObject({
      role: 'navigation',
      accessibilityViewIsModal: true,
    });
  });

  it('names each screen with a heading', async () => {
    await renderApp(buildAppConfig());
    expect(screen.getByRole('heading', { name: 'Hymn Parts Practice' })).toBeTruthy();
    fireEvent.press(screen.getByTestId(`action-about-${home}`));
    expect(await screen.findByRole('heading', { name: 'About' })).toBeTruthy();
  });
});
