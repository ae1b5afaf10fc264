import { Store } from '@/general/libraries/store';

export type ButtonState = 'idle' | 'loading' | 'success' | 'error';

/** Holds the look of a button that shows progress; it starts idle, and `reset()` makes it idle again. */
export class ButtonStateController extends Store<ButtonState> {
  constructor() {
    super('idle');
  }

  start(): void {
    this.set('loading');
  }

  success(): void {
    this.set('success');
  }

  error(): void {
    this.set('error');
  }
}
