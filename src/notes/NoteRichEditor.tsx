import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { Update } from '../core/types';
import { palette } from '../theme/palette';
import { DEFAULT_NOTE_PLACEHOLDER, type NoteEditorHandle, type NoteEditorProps } from './editorTypes';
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
import { NoteContentView } from './NoteContentView';
import { useLatest } from './useLatest';

export type NoteRichEditorProps = Pick<
  NoteEditorProps,
  | 'initialValue'
  | 'onChangeText'
  | 'onHeadingStateChange'
  | 'placeholder'
  | 'imageUrls'
  | 'notes'
  | 'onOpenNote'
  | 'onRemoveImage'
>;

/** What the editor can do to one shown text input. */
type BlockInput = {
  focus(): void;
  setCaret(selection: NoteSelection): void;
  setTextAndSelection(text: string, selection: NoteSelection): void;
};

type BlockInputs = RefObject<Map<number, BlockInput>>;

/** A block's text as the editor keeps it, when that differs from what was typed, with its caret. */
type KeptText = { text: string; selection: NoteSelection };

/** What a text input tells the editor. */
type BlockController = {
  /** Takes typed text in; answers what the input must show instead, if anything. */
  changeText(id: number, text: string): KeptText | null;
  focusText(id: number): void;
  selectText(id: number, selection: NoteSelection): void;
  blockResized(id: number, height: number): void;
  /** The block's input has joined the shared map. */
  inputShown(id: number): void;
};

const NO_PHOTOS: readonly string[] = [];
const NO_NOTES: readonly Update[] = [];
/** A single block no taller than this is still the empty-ish start of a Note, not its end. */
const SHORT_NOTE_HEIGHT = 78;

function firstTextId(blocks: readonly NoteEditorBlock[]): number {
  return (blocks.find((block) => block.type === 'text') ?? blocks[0])?.id ?? 1;
}

const caret = (position: number): NoteSelection => ({ start: position, end: position });

/** Where an edit that turned `before` into `after` ends in `after`: where a typing caret stands. */
function editEnd(before: string, after: string): number {
  const shorter = Math.min(before.length, after.length);
  let prefix = 0;
  while (prefix < shorter && before[prefix] === after[prefix]) prefix += 1;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
  ) {
    suffix += 1;
  }
  return after.length - suffix;
}

/**
 * The new text of text block `index` with the line breaks put back that gave its neighbouring
 * embeds lines of their own. The input shows the break above an embed as an empty last line (and
 * the one below as an empty first line), so typing there would otherwise run the marker into the
 * typed words. A marker that shared its line before the edit is left as it was.
 */
function keepEmbedLines(list: readonly NoteEditorBlock[], index: number, typed: string): KeptText | null {
  const before = (list[index] as NoteEditorTextBlock).text;
  const opensText = index === 0;
  const closesText = index === list.length - 1;
  const embedAbove = index > 0 && list[index - 1].type !== 'text';
  const embedBelow = !closesText && list[index + 1].type !== 'text';
  // An empty first or last block leaves its embed at the very start or end of the text: a line of its own.
  const freesAbove = (text: string) => text.startsWith('\n') || (text === '' && closesText);
  const freesBelow = (text: string) => text.endsWith('\n') || (text === '' && opensText);
  let text = typed;
  let at = editEnd(before, typed);
  if (embedAbove && freesAbove(before) && !freesAbove(text)) {
    text = `\n${text}`;
    at += 1;
  }
  if (embedBelow && freesBelow(before) && !freesBelow(text)) text = `${text}\n`;
  return text === typed ? null : { text, selection: caret(at) };
}

/**
 * The native Note editor: the text cut into text blocks, each an auto-sizing text input, with the
 * photos and Note links between them drawn by the renderer.
 */
export const NoteRichEditor = forwardRef<NoteEditorHandle, NoteRichEditorProps>(
  function NoteRichEditor(props, ref) {
    const {
      initialValue,
      placeholder = DEFAULT_NOTE_PLACEHOLDER,
      imageUrls = NO_PHOTOS,
      notes = NO_NOTES,
      onOpenNote,
      onRemoveImage,
    } = props;
    const latest = useLatest(props);

    // Parsed once: later initial values are not taken in; callers use `replaceValue`.
    const [blocks, setBlocks] = useState<NoteEditorBlock[]>(() =>
      parseNoteEditorBlocks(initialValue ?? '', 1),
    );
    const current = useRef(blocks);
    const nextId = useRef(blocks.length + 1);
    const focusedId = useRef(firstTextId(blocks));
    const selection = useRef<NoteSelection>(caret(0));
    const saved = useRef(new Map<number, NoteSelection>());
    const heights = useRef(new Map<number, number>());
    const inputs = useRef(new Map<number, BlockInput>());
    const frames = useRef(new Set<number>());
    // A caret placed on a block whose input is not drawn yet: the input takes it when it is shown.
    const pendingCaret = useRef<{ id: number; selection: NoteSelection } | null>(null);

    useEffect(() => {
      const pending = frames.current;
      return () => {
        for (const frame of pending) cancelAnimationFrame(frame);
        pending.clear();
      };
    }, []);

    // Inputs of new blocks exist only after the next drawing.
    const nextFrame = useCallback((run: () => void) => {
      const frame = requestAnimationFrame(() => {
        frames.current.delete(frame);
        run();
      });
      frames.current.add(frame);
    }, []);

    const commit = useCallback(
      (list: NoteEditorBlock[]) => {
        current.current = list;
        setBlocks(list);
        latest.current.onChangeText(serializeNoteEditorBlocks(list));
      },
      [latest],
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

    const removeNote = useCallback(
      (id: number) => {
        const list = current.current;
        const block = list.find((candidate) => candidate.id === id);
        if (!block || block.type !== 'note') return;
        const whole = serializeNoteEditorBlocks(list);
        const start = noteEditorBlockOffset(list, id);
        const end = start + block.raw.length;
        // One neighbouring line break goes with the marker, so no blank line is left behind.
        let cutStart = start;
        let cutEnd = end;
        if (whole[start - 1] === '\n') cutStart -= 1;
        else if (whole[end] === '\n') cutEnd += 1;
        const next = parseFresh(whole.slice(0, cutStart) + whole.slice(cutEnd));
        commit(next);
        const at = noteEditorTextAtOffset(next, cutStart);
        placeCaret(at.id, at.position);
      },
      [commit, parseFresh, placeCaret],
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
          latest.current.onHeadingStateChange?.(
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
      [commit, globalSelection, latest, focusAt],
    );

    useImperativeHandle(
      ref,
      () => ({
        focus() {
          inputs.current.get(focusedId.current)?.focus();
        },
        isCaretAtEnd() {
          const list = current.current;
          const last = list[list.length - 1];
          if (!last || last.type !== 'text' || last.id !== focusedId.current) return false;
          if (!((heights.current.get(last.id) ?? 0) > SHORT_NOTE_HEIGHT || list.length > 1)) return false;
          const { start, end } = selection.current;
          return start === end && start >= last.text.length;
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
          latest.current.onHeadingStateChange?.(result.isHeading);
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
          const next = parseFresh(inserted.value);
          commit(next);
          const at = noteEditorTextAtOffset(next, inserted.caret);
          placeCaret(at.id, at.position);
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
      [commit, globalSelection, nextFrame, parseFresh, placeCaret, latest],
    );

    const loosePhotos = useMemo(() => {
      const placed = new Set<number>();
      for (const block of blocks) if (block.type === 'image') placed.add(block.imageNumber);
      const markers: string[] = [];
      imageUrls.forEach((_, index) => {
        if (!placed.has(index + 1)) markers.push(`[[image:${index + 1}]]`);
      });
      return markers.join('\n');
    }, [blocks, imageUrls]);

    // The placeholder stands for the whole Note: a Note that opens with a photo is not empty.
    const empty = blocks.length === 1 && blocks[0].type === 'text' && blocks[0].text === '';

    return (
      <View style={styles.column}>
        {blocks.map((block) =>
          block.type === 'text' ? (
            <TextBlockInput
              key={block.id}
              block={block}
              placeholder={empty ? placeholder : undefined}
              inputs={inputs}
              controller={controller}
            />
          ) : (
            <View key={block.id} style={styles.embed}>
              <NoteContentView
                text={block.raw}
                imageUrls={imageUrls}
                notes={notes}
                onOpenNote={onOpenNote}
                onRemoveImage={onRemoveImage}
                onRemoveNote={block.type === 'note' ? () => removeNote(block.id) : undefined}
                showUnreferencedImages={false}
              />
            </View>
          ),
        )}
        {loosePhotos ? (
          <NoteContentView
            text={loosePhotos}
            imageUrls={imageUrls}
            notes={notes}
            onRemoveImage={onRemoveImage}
            showUnreferencedImages={false}
          />
        ) : null}
      </View>
    );
  },
);

type TextBlockInputProps = {
  block: NoteEditorTextBlock;
  placeholder?: string;
  inputs: BlockInputs;
  controller: BlockController;
};

type SelectableInput = TextInput & { setSelectionRange?: (start: number, end: number) => void };

// The phone's input moves its caret with `setSelection`; the browser's textarea with `setSelectionRange`.
function moveCaret(input: SelectableInput | null, { start, end }: NoteSelection) {
  if (!input) return;
  if (typeof input.setSelection === 'function') input.setSelection(start, end);
  else if (typeof input.setSelectionRange === 'function') input.setSelectionRange(start, end);
}

/** One text block: a multi-line input over an invisible copy of its text that sets its height. */
const TextBlockInput = memo(function TextBlockInput({
  block,
  placeholder,
  inputs,
  controller,
}: TextBlockInputProps) {
  // The block's text when first drawn; afterwards only typing and the editor's own setting change it.
  // A new object on every setting, so that even a text put back as it was is drawn (and its caret set).
  const [shown, setShown] = useState<{ text: string; selection: NoteSelection | null }>({
    text: block.text,
    selection: null,
  });
  const { text } = shown;
  const input = useRef<SelectableInput>(null);
  const { id } = block;

  // Joins the map as soon as the input exists, before the frame in which a caret may be placed.
  useLayoutEffect(() => {
    const map = inputs.current;
    const handle: BlockInput = {
      focus: () => input.current?.focus(),
      setCaret: (selection) => moveCaret(input.current, selection),
      setTextAndSelection: (value, selection) => setShown({ text: value, selection }),
    };
    map.set(id, handle);
    controller.inputShown(id);
    return () => {
      if (map.get(id) === handle) map.delete(id);
    };
  }, [id, inputs, controller]);

  // A selection set together with a text waits until the input holds that text.
  useLayoutEffect(() => {
    if (shown.selection) moveCaret(input.current, shown.selection);
  }, [shown]);

  return (
    <View
      style={styles.box}
      onLayout={(event) => controller.blockResized(id, event.nativeEvent.layout.height)}
    >
      <Text
        style={[styles.font, styles.mirror]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {`${text}\u200B`}
      </Text>
      <TextInput
        ref={input}
        testID="note-text-block"
        value={text}
        placeholder={placeholder}
        placeholderTextColor={palette.placeholder}
        multiline
        scrollEnabled={false}
        textAlignVertical="top"
        onChangeText={(value) =>
          setShown(controller.changeText(id, value) ?? { text: value, selection: null })
        }
        onFocus={() => controller.focusText(id)}
        onSelectionChange={(event) => controller.selectText(id, event.nativeEvent.selection)}
        style={[styles.font, styles.input]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  column: { width: '100%', minHeight: 280, paddingTop: 3, paddingBottom: 12 },
  embed: { marginVertical: 6 },
  box: { width: '100%', minHeight: 38 },
  font: { fontSize: 16, lineHeight: 26, includeFontPadding: false, color: palette.ink },
  mirror: { opacity: 0 },
  input: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    margin: 0,
    padding: 0,
    paddingTop: 0,
    paddingBottom: 0,
    paddingHorizontal: 0,
  },
});
