/*
 * Checks the order in which app-bar actions are joined and how they are divided between buttons
 * and the menu.
 */
import type { AppMenuAction } from '../AppMenuAction';
import { aboutAction, pageActions, splitActions } from '../AppMenuAction';

const action = (id: string): AppMenuAction => ({ ...aboutAction, id, label: id });

describe('app-bar actions', () => {
  it('puts the page actions first, the extra ones next and About last, except on About', () => {
    const own = [action('own')];
    const share = [action('share')];
    expect(pageActions('/dashboard_1', own, share).map((a) => a.id)).toEqual([
      'own',
      'share',
      'about',
    ]);
    expect(pageActions('/about', own, []).map((a) => a.id)).toEqual(['own']);
  });

  // The switch lies between three and four actions: three all stay buttons, while a fourth cuts
  // the buttons to two and moves the other two into the menu.
  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])('%i actions: %i buttons, %i in the menu', (count, buttons, menu) => {
    const split = splitActions(Array.from({ length: count }, (_, i) => action(`a${i}`)));
    expect([split.buttons.length, split.menu.length]).toEqual([buttons, menu]);
  });
});
