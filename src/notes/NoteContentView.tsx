import { memo, useCallback, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { Update } from '../core/types';
import { ImageAttachment } from '../feed/ImageAttachment';
import { palette } from '../theme/palette';
import { parseNoteContent, type NoteLinkBlock, type NoteTextBlock } from './format';
import { useLatest } from './useLatest';

export type NoteContentViewProps = {
  text: string;
  imageUrls?: readonly string[];
  notes: readonly Update[];
  onOpenNote?: (noteId: string, username: string) => void;
  onRemoveNote?: () => void;
  onRemoveImage?: (imageNumber: number) => void;
  /** Receives (block index, line index, y within this view) of each heading once it is measured. */
  onHeadingLayout?: (blockIndex: number, lineIndex: number, y: number) => void;
  showUnreferencedImages?: boolean;
};

const NO_PHOTOS: readonly string[] = [];

function NoteContentViewInner({
  text,
  imageUrls = NO_PHOTOS,
  notes,
  onOpenNote,
  onRemoveNote,
  onRemoveImage,
  onHeadingLayout,
  showUnreferencedImages = true,
}: NoteContentViewProps) {
  const blocks = useMemo(() => parseNoteContent(text), [text]);

  // A heading's y is its block's y plus its own y inside the block; either may be measured first.
  const blockY = useRef(new Map<number, number>());
  const lineY = useRef(new Map<string, number>());
  const headingReport = useLatest(onHeadingLayout);

  const reportHeading = useCallback(
    (blockIndex: number, lineIndex: number) => {
      const top = blockY.current.get(blockIndex);
      const inner = lineY.current.get(`${blockIndex}:${lineIndex}`);
      if (top !== undefined && inner !== undefined)
        headingReport.current?.(blockIndex, lineIndex, top + inner);
    },
    [headingReport],
  );

  const onBlockLayout = useCallback(
    (blockIndex: number, block: NoteTextBlock, y: number) => {
      blockY.current.set(blockIndex, y);
      block.lines.forEach((line, lineIndex) => {
        if (line.type === 'heading') reportHeading(blockIndex, lineIndex);
      });
    },
    [reportHeading],
  );

  const onLineLayout = useCallback(
    (blockIndex: number, lineIndex: number, y: number) => {
      lineY.current.set(`${blockIndex}:${lineIndex}`, y);
      reportHeading(blockIndex, lineIndex);
    },
    [reportHeading],
  );

  const unreferenced = useMemo(() => {
    if (!showUnreferencedImages) return [];
    const shown = new Set<number>();
    for (const block of blocks) if (block.type === 'image') shown.add(block.imageNumber);
    const numbers: number[] = [];
    imageUrls.forEach((_, index) => {
      if (!shown.has(index + 1)) numbers.push(index + 1);
    });
    return numbers;
  }, [blocks, imageUrls, showUnreferencedImages]);

  return (
    <View>
      {blocks.map((block, blockIndex) => {
        if (block.type === 'text') {
          return (
            <TextBlock
              key={blockIndex}
              block={block}
              blockIndex={blockIndex}
              onBlockLayout={onBlockLayout}
              onLineLayout={onLineLayout}
            />
          );
        }
        if (block.type === 'image') {
          return (
            <NotePhoto
              key={blockIndex}
              number={block.imageNumber}
              url={imageUrls[block.imageNumber - 1]}
              onRemoveImage={onRemoveImage}
            />
          );
        }
        return (
          <NoteLinkCard
            key={blockIndex}
            link={block}
            notes={notes}
            onOpenNote={onOpenNote}
            onRemoveNote={onRemoveNote}
          />
        );
      })}
      {unreferenced.map((number) => (
        <NotePhoto
          key={`extra-${number}`}
          number={number}
          url={imageUrls[number - 1]}
          onRemoveImage={onRemoveImage}
        />
      ))}
    </View>
  );
}

/** Note text drawn for reading: headings, paragraphs, photos and Note-link cards. */
export const NoteContentView = memo(NoteContentViewInner);

type TextBlockProps = {
  block: NoteTextBlock;
  blockIndex: number;
  onBlockLayout: (blockIndex: number, block: NoteTextBlock, y: number) => void;
  onLineLayout: (blockIndex: number, lineIndex: number, y: number) => void;
};

function TextBlock({ block, blockIndex, onBlockLayout, onLineLayout }: TextBlockProps) {
  return (
    <View
      onLayout={(event: LayoutChangeEvent) => onBlockLayout(blockIndex, block, event.nativeEvent.layout.y)}
    >
      {block.lines.map((line, lineIndex) => {
        if (line.type === 'heading') {
          return (
            <Text
              key={lineIndex}
              allowFontScaling={false}
              style={[styles.line, styles.heading]}
              onLayout={(event: LayoutChangeEvent) =>
                onLineLayout(blockIndex, lineIndex, event.nativeEvent.layout.y)
              }
            >
              {line.text}
            </Text>
          );
        }
        if (!line.text) return <View key={lineIndex} style={styles.blankLine} />;
        return (
          <Text key={lineIndex} allowFontScaling={false} style={styles.line}>
            {line.text}
          </Text>
        );
      })}
    </View>
  );
}

type NotePhotoProps = {
  number: number;
  url: string | undefined;
  onRemoveImage?: (imageNumber: number) => void;
};

function NotePhoto({ number, url, onRemoveImage }: NotePhotoProps) {
  if (!url) return null;
  return (
    <View style={styles.photo}>
      <ImageAttachment uri={url} label="Photo" full />
      {onRemoveImage ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Remove photo"
          onPress={() => onRemoveImage(number)}
          style={styles.removePhoto}
        >
          <Text style={styles.removePhotoText}>Xóa ảnh</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

type NoteLinkCardProps = {
  link: NoteLinkBlock;
  notes: readonly Update[];
  onOpenNote?: (noteId: string, username: string) => void;
  onRemoveNote?: () => void;
};

function linkTitle(link: NoteLinkBlock, notes: readonly Update[]): string {
  const note = notes.find(
    (update) =>
      update.kind === 'note' && String(update.id) === link.noteId && update.username === link.username,
  );
  return note?.title ? note.title : `Note #${link.noteId}`;
}

function NoteLinkCard({ link, notes, onOpenNote, onRemoveNote }: NoteLinkCardProps) {
  const pressable = Boolean(onOpenNote || onRemoveNote);
  return (
    <Pressable
      accessibilityRole="button"
      disabled={!pressable}
      onPress={() => onOpenNote?.(link.noteId, link.username)}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
    >
      <View style={styles.cardText}>
        <Text numberOfLines={2} allowFontScaling={false} style={styles.cardTitle}>
          {linkTitle(link, notes)}
        </Text>
        <Text allowFontScaling={false} style={styles.cardUser}>
          @{link.username}
        </Text>
      </View>
      {onRemoveNote ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Remove linked Note"
          onPress={onRemoveNote}
          style={styles.removeNote}
        >
          <Text style={styles.removeNoteText}>×</Text>
        </Pressable>
      ) : (
        <Text style={styles.arrow}>›</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 16, lineHeight: 26, color: palette.ink, fontWeight: '400' },
  heading: { fontWeight: '700' },
  blankLine: { height: 26 },
  photo: { marginTop: 2, marginBottom: 16 },
  removePhoto: {
    position: 'absolute',
    right: 8,
    top: 18,
    minWidth: 68,
    minHeight: 32,
    paddingHorizontal: 10,
    borderRadius: 16,
    backgroundColor: palette.removePhotoButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removePhotoText: { color: palette.onDark, fontSize: 11, fontWeight: '700' },
  card: {
    marginVertical: 5,
    minHeight: 68,
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderWidth: 1,
    borderColor: palette.noteLinkBorder,
    borderRadius: 14,
    backgroundColor: palette.noteLinkCard,
    flexDirection: 'row',
    alignItems: 'center',
  },
  cardPressed: { opacity: 0.58 },
  cardText: { flex: 1, minWidth: 0 },
  cardTitle: { fontSize: 15, lineHeight: 20, fontWeight: '700', color: palette.ink },
  cardUser: { marginTop: 2, fontSize: 10, color: palette.muted },
  removeNote: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  removeNoteText: { fontSize: 22, lineHeight: 26, color: palette.muted },
  arrow: { marginLeft: 8, fontSize: 24, lineHeight: 28, color: palette.muted },
});
