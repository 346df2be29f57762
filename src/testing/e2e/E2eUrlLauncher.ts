import type { UrlLauncherPort } from '../../platform/urlLauncher/UrlLauncherPort';

/**
 * How the e2e build's launcher behaves: "system" hands addresses on to the browser, "record"
 * only notes them (a mailto: would leave the page under test), "refuse" answers that nothing
 * can open them.
 */
export type E2eLauncherMode = 'system' | 'record' | 'refuse';

/** The e2e build's launcher: the real one behind a switch, noting every call. */
export class E2eUrlLauncher implements UrlLauncherPort {
  readonly calls: { readonly op: 'canLaunch' | 'launch'; readonly url: string }[] = [];
  mode: E2eLauncherMode = 'system';

  constructor(private readonly system: UrlLauncherPort) {}

  async canLaunch(url: string): Promise<boolean> {
    this.calls.push({ op: 'canLaunch', url });
    if (this.mode === 'refuse') return false;
    return this.mode === 'record' ? true : this.system.canLaunch(url);
  }

  async launch(url: string): Promise<boolean> {
    this.calls.push({ op: 'launch', url });
    return this.mode === 'system' ? this.system.launch(url) : true;
  }
}
