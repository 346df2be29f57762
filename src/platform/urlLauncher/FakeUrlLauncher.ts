import type { UrlLauncherPort } from './UrlLauncherPort';

/** Opens nothing; records what it was asked and answers as told. */
export class FakeUrlLauncher implements UrlLauncherPort {
  readonly asked: string[] = [];
  readonly launched: string[] = [];

  constructor(public canLaunchAnswer = true) {}

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canLaunchAnswer;
  }

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}
