import { act, fireEvent, screen } from '@testing-library/react-native';

import { routes } from '../../content/appContent';
import { panelDurationMs } from '../player/PanelAnimation';
import { spokenDuration, spokenPosition } from '../player/spokenDuration';
import { renderPlayerApp } from '../../testing/harness/playerHarness';

// What a screen reader finds: role queries leave out what is hidden from it.
describe('the player for screen readers', () => {
  it('keeps the folded track list out of reach and marks the current hymn in the open one', async () => {
    const app = await renderPlayerApp();
    const page = await app.open(routes.soprano);
    const toggle = page.getByRole('button', { name: 'Track list' });
    expect(toggle).toBeCollapsed();
    expect(page.queryAllByRole('button', { name: /^2\. / })).toEqual([]);

    fireEvent.press(toggle);
    // Past the panel's opening, which ends on real timers.
    await app.settle(1000);
    expect(toggle).toBeExpanded();
    const rows = page.getAllByRole('button', { name: /^\d+\. / });
    expect(rows.length).toBeGreaterThan(1);
    expect(rows[0]).toBeSelected();
    rows.slice(1).forEach((row) => expect(row).not.toBeSelected());
    // The panel's opening ends inside the test, not after it on a slow run.
    await act(() => new Promise((resolve) => setTimeout(resolve, panelDurationMs + 100)));
  });

  it('says whether Repeat is on', async () => {
    const app = await renderPlayerApp();
    const page = await app.open(routes.soprano);
    fireEvent.press(page.getByRole('button', { name: 'Play' }));
    await app.settle();
    const repeat = page.getByRole('togglebutton', { name: 'Repeat' });
    expect(repeat.props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(repeat);
    await app.settle();
    expect(
      page.getByRole('togglebutton', { name: 'Repeat' }).props.accessibilityState,
    ).toMatchObject({ checked: true });
  });

  it('speaks the position as time and steps it with the adjustable actions', async () => {
    const app = await renderPlayerApp();
    const page = await app.open(routes.soprano);
    fireEvent.press(page.getByRole('button', { name: 'Play' }));
    await app.settle();
    await act(async () => app.kit.lastEngine().advance(12_400));
    const slider = page.getByRole('slider', { name: 'Position' });
    const duration = Number(slider.props['aria-valuemax']);
    expect(slider).toHaveAccessibilityValue({
      now: 12_400,
      text: `12 seconds of ${spokenDuration(duration)}`,
    });

    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await app.settle();
    expect(app.kit.lastEngine().position).toBeGreaterThan(12_400);
  });

  it('makes the sleep sheet modal while it is open', async () => {
    const app = await renderPlayerApp();
    const page = await app.open(routes.soprano);
    fireEvent.press(page.getByRole('button', { name: /Sleep timer/ }));
    await app.settle();
    const sheet = screen.getByTestId('player-sleep-sheet');
    expect(sheet.props).toMatchObject({
      role: 'dialog',
      'aria-label': 'Sleep timer',
      accessibilityViewIsModal: true,
    });
    fireEvent.press(screen.getByTestId('player-sleep-cancel'));
    await app.settle();
    expect(screen.queryByTestId('player-sleep-sheet')).toBeNull();
  });
});

describe('spoken times', () => {
  it.each([
    [0, '0 seconds'],
    [999, '0 seconds'],
    [1000, '1 second'],
    [65_000, '1 minute 5 seconds'],
    [180_000, '3 minutes'],
    [3_661_000, '1 hour 1 minute 1 second'],
    [-5000, '0 seconds'],
  ])('%d ms is "%s"', (ms, said) => {
    expect(spokenDuration(ms)).toBe(said);
  });

  it('gives the position against the length', () => {
    expect(spokenPosition(65_000, 180_000)).toBe('1 minute 5 seconds of 3 minutes');
  });
});
