/** The listener list every player keeps: each change of its value is told to all who listen. */
export class PlayerListeners {
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** A field, not a method, so the players can hand it to event sources as it is. */
  protected readonly notify = (): void => [...this.listeners].forEach((listener) => listener());

  get listenerCount(): number {
    return this.listeners.size;
  }

  protected clearListeners(): void {
    this.listeners.clear();
  }
}
