import { BehaviorSubject } from 'rxjs';

/**
 * Player controls that show on a touch and hide a while after the last one. A later touch starts
 * the wait again, so the controls never vanish just after being asked for.
 */
export class ControlsVisibility {
  private readonly visible: BehaviorSubject<boolean>;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly shownMs: number,
    initiallyVisible: boolean,
  ) {
    this.visible = new BehaviorSubject(initiallyVisible);
  }

  get isVisible(): boolean {
    return this.visible.value;
  }

  /** Each change of visibility, starting with the current one. */
  get changes() {
    return this.visible.asObservable();
  }

  /** Shows the controls; `onHide` runs when they hide again. */
  show(onHide: () => void = () => undefined): void {
    this.clear();
    this.visible.next(true);
    this.timer = setTimeout(() => {
      this.timer = null;
      onHide();
      this.visible.next(false);
    }, this.shownMs);
  }

  end(): void {
    this.clear();
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
