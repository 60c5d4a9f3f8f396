/** A small state holder that screens read with `useSyncExternalStore`. */
export class Observable<S extends object> {
  private listeners = new Set<() => void>();

  constructor(protected state: S) {}

  readonly getState = (): S => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Publishes a new state only when some value of the patch differs from the held one. */
  protected set(patch: Partial<S>): void {
    let changed = false;
    for (const key of Object.keys(patch) as (keyof S)[]) {
      if (!Object.is(this.state[key], patch[key])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    this.state = { ...this.state, ...patch };
    this.changed();
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs after every published change, before listeners hear of it. */
  protected changed(): void {}
}
