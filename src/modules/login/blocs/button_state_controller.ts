import { BehaviorSubject, type Observable } from 'rxjs';

export type ButtonState = 'idle' | 'loading' | 'success' | 'error';

/** Holds the look of a button that shows progress; it starts idle and a listener starts with the current look. */
export class ButtonStateController {
  private readonly state = new BehaviorSubject<ButtonState>('idle');

  get stream(): Observable<ButtonState> {
    return this.state;
  }

  get value(): ButtonState {
    return this.state.value;
  }

  start(): void {
    this.state.next('loading');
  }

  success(): void {
    this.state.next('success');
  }

  error(): void {
    this.state.next('error');
  }

  reset(): void {
    this.state.next('idle');
  }
}
