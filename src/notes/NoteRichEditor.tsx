/*
 * Draws a Note as one column that follows its block list: text blocks become inputs, and photo and
 * Note blocks are drawn by NoteContentView from their raw marker. useNoteBlocks supplies the
 * blocks, the shared map of inputs, the controller those inputs report to, and the handle exposed
 * through the ref. Photos that no block mentions are drawn below the last block, so a photo in the
 * list stays visible without a marker in the text.
 */
import { forwardRef, useImperativeHandle, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Update } from '../core/types';
import { isEmptyNote, loosePhotoMarkers } from './blockEdits';
import { DEFAULT_NOTE_PLACEHOLDER, type NoteEditorHandle, type NoteEditorProps } from './editorTypes';
import { NoteContentView } from './NoteContentView';
import { TextBlockInput } from './TextBlockInput';
import { useLatest } from './useLatest';
import { useNoteBlocks } from './useNoteBlocks';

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

/**
 * Kept outside the component so that a missing list is the same array on each render; a fresh []
 * would make the loosePhotos memo recompute every time.
 */
const NO_PHOTOS: readonly string[] = [];
const NO_NOTES: readonly Update[] = [];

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
    const { blocks, inputs, controller, handle, removeNote } = useNoteBlocks(initialValue ?? '', latest);
    useImperativeHandle(ref, () => handle, [handle]);

    // With three photos and a block for photo 2 only, this yields markers 1 and 3 on two lines.
    // When no photo is loose it yields an empty string, which is falsy, so the view at the bottom
    // is left out.
    const loosePhotos = useMemo(() => loosePhotoMarkers(blocks, imageUrls.length), [blocks, imageUrls]);
    // The placeholder stands for the whole Note: a Note that opens with a photo is not empty.
    const empty = isEmptyNote(blocks);

    // Block ids serve as keys because TextBlockInput holds its shown text in its own state: an
    // input whose id persists keeps that text when blocks around it come or go.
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

const styles = StyleSheet.create({
  column: { width: '100%', minHeight: 280, paddingTop: 3, paddingBottom: 12 },
  embed: { marginVertical: 6 },
});
