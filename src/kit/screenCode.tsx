// Screens that share most of their code (the list of posts, the Note editor) are built into one piece
// of code per group. In the browser each piece is fetched on its own, when a screen of the group is
// first opened or by the warm-up after the first screen: code shared by two screens would otherwise
// land in the common script that loads with the first screen, which needs none of it. On the phone the
// bundle holds every screen, and a group's code is simply here.
import { use, type ComponentType } from 'react';

type Props = Record<string, unknown>;
type Screens<K extends string> = Record<K, ComponentType<Props>>;

/** A group's code: here already, or fetched once (and again after a failed fetch). */
export type ScreenCode<S> = {
  load(): Promise<S>;
  /** The group's screens when their code is here. */
  current(): S | undefined;
};

/** Code fetched by `fetch` the first time it is asked for; a failed fetch is tried again next time. */
export function screenCode<S>(fetch: () => Promise<S>): ScreenCode<S> {
  let here: S | undefined;
  let pending: Promise<S> | null = null;
  return {
    load() {
      if (here) return Promise.resolve(here);
      pending ??= fetch().then(
        (screens) => {
          here = screens;
          return screens;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    current: () => here,
  };
}

/** Code that is part of the bundle. */
export function codeHere<S>(screens: S): ScreenCode<S> {
  return { load: () => Promise.resolve(screens), current: () => screens };
}

/** A route's screen that lives in a group: its component, and whether its code is here. */
export type GroupScreen = ComponentType<Props> & {
  loadCode(): Promise<unknown>;
  codeHere(): boolean;
};

/** The screen `name` of the group whose code is `code`, as a route's default export. */
export function groupScreen<K extends string>(code: ScreenCode<Screens<K>>, name: K): GroupScreen {
  function Screen(props: Props) {
    // The browser's route table waits for the code before the router draws (see routeCode.web.tsx);
    // should it still be on its way, the router's loading state covers the wait.
    const Drawn: ComponentType<Props> = (code.current() ?? use(code.load()))[name];
    return <Drawn {...props} />;
  }
  return Object.assign(Screen, {
    loadCode: () => code.load(),
    codeHere: () => code.current() !== undefined,
  });
}

function groupScreenOf(module: unknown): GroupScreen | null {
  const screen = (module as { default?: Partial<GroupScreen> } | null)?.default;
  return typeof screen?.loadCode === 'function' && typeof screen.codeHere === 'function'
    ? (screen as GroupScreen)
    : null;
}

/** Whether the screen that route module `module` exports can be drawn now. */
export function drawableNow(module: unknown): boolean {
  return groupScreenOf(module)?.codeHere() ?? true;
}

/** `module` once the screen it exports can be drawn; rejects when its group's code fails to arrive. */
export function whenDrawable<M>(module: M): Promise<M> {
  const screen = groupScreenOf(module);
  return screen && !screen.codeHere() ? screen.loadCode().then(() => module) : Promise.resolve(module);
}
