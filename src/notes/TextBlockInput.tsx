import { memo, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { palette } from '../theme/palette';
import type { KeptText } from './blockEdits';
import type { NoteEditorTextBlock, NoteSelection } from './format';

/** What the editor can do to one shown text input. */
export type BlockInput = {
  focus(): void;
  setCaret(selection: NoteSelection): void;
  setTextAndSelection(text: string, selection: NoteSelection): void;
};

export type BlockInputs = RefObject<Map<number, BlockInput>>;

/** What a text input tells the editor. */
export type BlockController = {
  /** Takes typed text in; answers what the input must show instead, if anything. */
  changeText(id: number, text: string): KeptText | null;
  focusText(id: number): void;
  selectText(id: number, selection: NoteSelection): void;
  blockResized(id: number, height: number): void;
  /** The block's input has joined the shared map. */
  inputShown(id: number): void;
};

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
export const TextBlockInput = memo(function TextBlockInput({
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
