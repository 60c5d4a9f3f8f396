import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { caret, cutNoteLink, firstTextId, isCaretAtNoteEnd, keepEmbedLines } from './blockEdits';
import type { NoteEditorHandle, NoteEditorProps } from './editorTypes';
import {
  insertNoteEditorEmbed,
  isHeadingAtSelection,
  noteEditorBlockOffset,
  noteEditorTextAtOffset,
  parseNoteEditorBlocks,
  serializeNoteEditorBlocks,
  toggleHeadingAtSelection,
  type NoteEditorBlock,
  type NoteEditorTextBlock,
  type NoteSelection,
} from './format';
import type { BlockController, BlockInput } from './TextBlockInput';

type Callbacks = Pick<NoteEditorProps, 'onChangeText' | 'onHeadingStateChange'>;

export type NoteBlocks = {
  blocks: NoteEditorBlock[];
  /** The shown text inputs, by block id. */
  inputs: RefObject<Map<number, BlockInput>>;
  controller: BlockController;
  /** The handle's operations; the native editor does not scroll to headings. */
  handle: NoteEditorHandle;
  removeNote: (id: number) => void;
};

/** Runs a task in the next animation frame; frames not yet served are cancelled when the editor goes. */
function useNextFrame() {
  const frames = useRef(new Set<number>());
  useEffect(() => {
    const pending = frames.current;
    return () => {
      for (const frame of pending) cancelAnimationFrame(frame);
      pending.clear();
    };
  }, []);
  return useCallback((run: () => void) => {
    const frame = requestAnimationFrame(() => {
      frames.current.delete(frame);
      run();
    });
    frames.current.add(frame);
  }, []);
}

/**
 * The native editor's state: the block list (drawn, and current for operations that read it at
 * once), the focused block with its selection, each block's saved selection and height, and the
 * shown inputs; with the operations of the editor's handle and of its text inputs.
 */
export function useNoteBlocks(initialValue: string, callbacks: RefObject<Callbacks>): NoteBlocks {
  // Parsed once: later initial values are not taken in; callers use `replaceValue`.
  const [blocks, setBlocks] = useState<NoteEditorBlock[]>(() => parseNoteEditorBlocks(initialValue, 1));
  const current = useRef(blocks);
  const nextId = useRef(blocks.length + 1);
  const focusedId = useRef(firstTextId(blocks));
  const selection = useRef<NoteSelection>(caret(0));
  const saved = useRef(new Map<number, NoteSelection>());
  const heights = useRef(new Map<number, number>());
  const inputs = useRef(new Map<number, BlockInput>());
  // A caret placed on a block whose input is not drawn yet: the input takes it when it is shown.
  const pendingCaret = useRef<{ id: number; selection: NoteSelection } | null>(null);
  // Inputs of new blocks exist only after the next drawing.
  const nextFrame = useNextFrame();

  const commit = useCallback(
    (list: NoteEditorBlock[]) => {
      current.current = list;
      setBlocks(list);
      callbacks.current.onChangeText(serializeNoteEditorBlocks(list));
    },
    [callbacks],
  );

  // Every parse takes fresh ids, so a replaced block never reuses an old input.
  const parseFresh = useCallback((text: string) => {
    const list = parseNoteEditorBlocks(text, nextId.current);
    nextId.current += list.length;
    return list;
  }, []);

  const globalSelection = useCallback((): NoteSelection => {
    const offset = noteEditorBlockOffset(current.current, focusedId.current);
    return { start: offset + selection.current.start, end: offset + selection.current.end };
  }, []);

  const focusAt = useCallback((input: BlockInput, at: NoteSelection) => {
    pendingCaret.current = null;
    input.focus();
    input.setCaret(at);
  }, []);

  // The new blocks' inputs may not be drawn by the next frame (a change that comes from outside an
  // event is drawn later), so the caret waits for its input when it is not there yet.
  const placeCaret = useCallback(
    (id: number, position: number) => {
      pendingCaret.current = null;
      nextFrame(() => {
        const at = caret(position);
        focusedId.current = id;
        selection.current = at;
        saved.current.set(id, at);
        const input = inputs.current.get(id);
        if (input) focusAt(input, at);
        else pendingCaret.current = { id, selection: at };
      });
    },
    [nextFrame, focusAt],
  );

  // The caret goes to the place the parse of the new text gives for the offset.
  const commitText = useCallback(
    (text: string, caretAt: number) => {
      const next = parseFresh(text);
      commit(next);
      const at = noteEditorTextAtOffset(next, caretAt);
      placeCaret(at.id, at.position);
    },
    [commit, parseFresh, placeCaret],
  );

  const removeNote = useCallback(
    (id: number) => {
      const cut = cutNoteLink(current.current, id);
      if (cut) commitText(cut.text, cut.at);
    },
    [commitText],
  );

  const controller = useMemo<BlockController>(
    () => ({
      changeText(id, typed) {
        const list = current.current;
        const index = list.findIndex((block) => block.id === id && block.type === 'text');
        if (index < 0) return null;
        const kept = keepEmbedLines(list, index, typed);
        if (kept) {
          saved.current.set(id, kept.selection);
          if (id === focusedId.current) selection.current = kept.selection;
        }
        const text = kept?.text ?? typed;
        const block = list[index] as NoteEditorTextBlock;
        if (block.text !== text) {
          const next = list.slice();
          next[index] = { ...block, text };
          commit(next);
        }
        return kept;
      },
      focusText(id) {
        focusedId.current = id;
        const block = current.current.find((candidate) => candidate.id === id);
        selection.current = saved.current.get(id) ?? caret(block?.type === 'text' ? block.text.length : 0);
      },
      selectText(id, next) {
        const chosen = { start: next.start, end: next.end };
        saved.current.set(id, chosen);
        if (id !== focusedId.current) return;
        selection.current = chosen;
        callbacks.current.onHeadingStateChange?.(
          isHeadingAtSelection(serializeNoteEditorBlocks(current.current), globalSelection()),
        );
      },
      blockResized(id, height) {
        heights.current.set(id, height);
      },
      inputShown(id) {
        const pending = pendingCaret.current;
        const input = inputs.current.get(id);
        if (pending?.id === id && input) focusAt(input, pending.selection);
      },
    }),
    [commit, globalSelection, callbacks, focusAt],
  );

  const handle = useMemo<NoteEditorHandle>(
    () => ({
      focus() {
        inputs.current.get(focusedId.current)?.focus();
      },
      isCaretAtEnd() {
        return isCaretAtNoteEnd(
          current.current,
          focusedId.current,
          selection.current,
          (id) => heights.current.get(id) ?? 0,
        );
      },
      toggleHeading() {
        const id = focusedId.current;
        const list = current.current;
        const index = list.findIndex((block) => block.id === id);
        const block = list[index];
        if (!block || block.type !== 'text') return;
        const result = toggleHeadingAtSelection(block.text, selection.current);
        const next = list.slice();
        next[index] = { ...block, text: result.value };
        commit(next);
        callbacks.current.onHeadingStateChange?.(result.isHeading);
        selection.current = result.selection;
        saved.current.set(id, result.selection);
        nextFrame(() => {
          const input = inputs.current.get(id);
          input?.setTextAndSelection(result.value, result.selection);
          input?.focus();
        });
      },
      insertMarker(marker: string) {
        const whole = serializeNoteEditorBlocks(current.current);
        const inserted = insertNoteEditorEmbed(whole, globalSelection(), marker);
        commitText(inserted.value, inserted.caret);
      },
      replaceValue(text: string) {
        pendingCaret.current = null;
        const next = parseFresh(text);
        focusedId.current = firstTextId(next);
        selection.current = caret(0);
        saved.current.clear();
        commit(next);
      },
      // The native editor has no scrolling of its own: the Note screen scrolls its reader.
      scrollToHeading() {},
    }),
    [commit, commitText, globalSelection, nextFrame, parseFresh, callbacks],
  );

  return { blocks, inputs, controller, handle, removeNote };
}
