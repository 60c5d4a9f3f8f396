// The React side of the store: one engine for the app's life, and its views, nested so that a screen
// on the timeline or composer view is not drawn again by inbox polls or notifications, and the tab
// shell only when a badge, the language or the session changes.
import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type Context,
  type ReactNode,
} from 'react';

import { appDependencies } from './appDependencies';
import { QelEngine } from './engine';
import {
  useStoreViews,
  type QelComposerView,
  type QelShellView,
  type QelTimelineView,
  type QelView,
} from './views';

const FullContext = createContext<QelView | null>(null);
const TimelineContext = createContext<QelTimelineView | null>(null);
const ComposerContext = createContext<QelComposerView | null>(null);
const ShellContext = createContext<QelShellView | null>(null);

type Props = {
  children?: ReactNode;
  /** An engine built elsewhere (tests); the app lets the provider build its own. */
  engine?: QelEngine;
};

export function QelProvider({ children, engine: given }: Props) {
  const [engine] = useState(() => given ?? new QelEngine(appDependencies()));
  useEffect(() => {
    engine.start();
    return () => engine.stop();
  }, [engine]);
  const state = useSyncExternalStore(engine.subscribe, engine.getState, engine.getState);
  const { full, timeline, composer, shell } = useStoreViews(engine, state);
  return (
    <FullContext.Provider value={full}>
      <TimelineContext.Provider value={timeline}>
        <ComposerContext.Provider value={composer}>
          <ShellContext.Provider value={shell}>{children}</ShellContext.Provider>
        </ComposerContext.Provider>
      </TimelineContext.Provider>
    </FullContext.Provider>
  );
}

function useView<T>(context: Context<T | null>, name: string): T {
  const view = useContext(context);
  if (view === null) throw new Error(`${name} must be used inside QelProvider`);
  return view;
}

export function useQel(): QelView {
  return useView(FullContext, 'useQel');
}

export function useQelTimeline(): QelTimelineView {
  return useView(TimelineContext, 'useQelTimeline');
}

export function useQelComposer(): QelComposerView {
  return useView(ComposerContext, 'useQelComposer');
}

export function useQelShell(): QelShellView {
  return useView(ShellContext, 'useQelShell');
}
