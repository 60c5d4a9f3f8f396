// A small state holder that screens read with `useSyncExternalStore`: the store's kernel and the
// messages screen's controllers are built on it.
export class Observable<S extends object> {
  private readonly listeners = new Set<() => void>();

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
    const current = this.state;
    let changed = false;
    for (const key of Object.keys(patch) as (keyof S)[]) {
      if (!Object.is(current[key], patch[key])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    this.state = this.derive({ ...current, ...patch }, current);
    this.changed();
    for (const listener of Array.from(this.listeners)) listener();
  }

  /** Fills in the values that follow from others, before the new state is published. */
  protected derive(next: S, _previous: S): S {
    return next;
  }

  /** Runs after every published change, before listeners hear of it. */
  protected changed(): void {}
}
