import { useCallback, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

import type { NoteEditorHandle } from '../notes/NoteEditor';
import { headingKey, headingScrollY, type ContentsEntry } from './noteRules';

export type HeadingScroll = {
  /** The native reader's scroll view. */
  scroll: RefObject<ScrollView | null>;
  onBodyLayout: (event: LayoutChangeEvent) => void;
  onHeadingLayout: (blockIndex: number, lineIndex: number, y: number) => void;
  /** Brings the heading of that contents entry to the top of the reader. */
  goToHeading: (index: number) => void;
};

/**
 * Where the reader's headings stand, for the contents list: the web page scrolls to its own heading
 * rows; the native reader scrolls to the place its headings reported.
 */
export function useHeadingScroll(
  webView: boolean,
  editor: RefObject<NoteEditorHandle | null>,
  contents: readonly ContentsEntry[],
): HeadingScroll {
  const scroll = useRef<ScrollView>(null);
  const bodyY = useRef(0);
  const headingY = useRef(new Map<string, number>());

  const onBodyLayout = useCallback((event: LayoutChangeEvent) => {
    bodyY.current = event.nativeEvent.layout.y;
  }, []);
  const onHeadingLayout = useCallback((blockIndex: number, lineIndex: number, y: number) => {
    headingY.current.set(headingKey(blockIndex, lineIndex), y);
  }, []);

  const goToHeading = (index: number) => {
    if (webView) {
      editor.current?.scrollToHeading(index);
      return;
    }
    const entry = contents[index];
    const y = entry ? headingY.current.get(entry.key) : undefined;
    if (y === undefined) return;
    requestAnimationFrame(() =>
      scroll.current?.scrollTo({ y: headingScrollY(bodyY.current, y), animated: true }),
    );
  };

  return { scroll, onBodyLayout, onHeadingLayout, goToHeading };
}
