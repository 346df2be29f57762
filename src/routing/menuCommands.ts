/*
 * Maps each menu command to an operation on the screen context; running an action looks up its
 * command there.
 */
import type { AppMenuAction, MenuCommand } from '../config/AppMenuAction';
import { aboutRoute } from '../config/AppMenuAction';
import { shareApp } from '../engagement/share/shareApp';
import type { ScreenContext } from './ScreenContext';

type MenuOperation = (context: ScreenContext) => void;

/** The operation behind each command an action may name. */
export const menuCommands: Readonly<Record<MenuCommand, MenuOperation>> = Object.freeze({
  openAbout: (context) => context.navigator.push(aboutRoute),
  shareApp: (context) => {
    const { config, runtime } = context;
    // Passing the error handler as the second argument sends share failures to the error zone
    // without making the menu wait.
    shareApp(config, runtime.services, context.tappedBox).then((outcome) => {
      if (outcome === 'copied') context.onLinkCopied?.();
    }, runtime.reportError);
  },
  // Does nothing on pages that supply no reload.
  reloadPage: (context) => context.reloadPage?.(),
});

export function runMenuAction(action: AppMenuAction, context: ScreenContext): void {
  menuCommands[action.command](context);
}
