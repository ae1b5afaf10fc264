import { hasOpenableScheme, type UrlLauncher } from './types';

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /** Whether the device has an app for an openable URL. */
  canOpenAnswer = true;

  async canOpen(url: string): Promise<boolean> {
    return hasOpenableScheme(url) && this.canOpenAnswer;
  }

  async open(url: string): Promise<boolean> {
    if (!hasOpenableScheme(url) || !this.canOpenAnswer) return false;
    this.opened.push(url);
    return true;
  }
}
