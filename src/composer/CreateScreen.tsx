/*
 * Lays out the create tab and wires one composer object into its parts. The store, a ref to the
 * Note editor and a ref to the Qel input go into useComposer, which hands back the draft, its
 * setters, the photo editor and the link picker used below. The draft's kind decides which body is
 * mounted: the Note editor, or the Qel input with its thumbnails and the feeling grid. The
 * heading, footer, photo editor and link sheet serve both kinds. The screen keeps no draft state
 * itself, so an edit goes out through a composer callback and returns through draft.
 */
import { useCallback, useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQelComposer } from '../core/store';
import type { UpdateKind } from '../core/types';
import { ScreenContainer } from '../kit/ScreenContainer';
import { NoteEditor, hasNativeWebView, type NoteEditorHandle } from '../notes/NoteEditor';

import { palette } from '../theme/palette';
import { ComposerFooter } from './ComposerFooter';
import { QEL_MAX_LENGTH } from './composerRules';
import { composerText } from './composerTexts';
import { FeelingGrid } from './FeelingGrid';
import { LinkNoteSheet } from './LinkNoteSheet';
import { PhotoEditor } from './PhotoEditor';
import { QelPhotoThumbnails } from './QelPhotoThumbnails';
import { SuspendedNotice } from './SuspendedNotice';
import { useComposer } from './useComposer';
import { useComposerKeyboard } from './useComposerKeyboard';

/**
 * The order here is the order of the tabs. The labels are fixed strings that do not pass through
 * t, so they read the same in each language.
 */
const KINDS: readonly { kind: UpdateKind; label: string }[] = [
  { kind: 'qel', label: 'QEL' },
  { kind: 'note', label: 'NOTE' },
];

/** The create tab: a Qel (text, feeling, up to four photos) or a Note (title and body), then post. */
export default function CreateScreen() {
  const store = useQelComposer();
  const { t, language, viewer } = store;
  const insets = useSafeAreaInsets();
  // Filled only while a Note is being written, because NoteEditor is mounted only for that kind;
  // it is null during a Qel, so code that uses it has to allow for that.
  const editor = useRef<NoteEditorHandle>(null);
  // The counterpart for a Qel: null while the Note body is shown. Both the keyboard hook and the
  // composer receive this same ref, so they act on one input.
  const qelInput = useRef<TextInput>(null);
  const { leaveComposer } = useComposerKeyboard(qelInput);
  const composer = useComposer({ store, editor, qelInput });
  const { draft, photoEditor, linkPicker, removeImage } = composer;

  // Typing changes the draft but not necessarily its images, so the list of addresses is rebuilt
  // only when draft.images is a different array. NoteEditor then gets the same array back between
  // keystrokes.
  const imageUrls = useMemo(() => draft.images.map((image) => image.uri), [draft.images]);
  // The editor counts photos from 1 while removeImage takes an index from 0: removing photo 1
  // calls removeImage(0), and photo 4 calls removeImage(3). Dropping the subtraction would remove
  // the neighbour of the intended photo.
  const onRemoveNoteImage = useCallback((n: number) => removeImage(n - 1), [removeImage]);

  // This return has to stay below the hooks above. React needs the same hooks in the same order on
  // each render, and isBanned may change while the screen is mounted.
  if (viewer.isBanned) {
    return (
      <SuspendedNotice title={t('suspendedTitle')} body={t('suspendedBody')} reason={viewer.banReason} />
    );
  }

  // A Note's title has two possible homes. With hasNativeWebView it is passed to NoteEditor as
  // noteTitle and edits come back through onTitleChange; without it a separate TextInput above the
  // editor holds the title and noteTitle is undefined. Both routes end in composer.setTitle, so
  // the draft does not depend on which one is in use.
  const note = draft.kind === 'note';
  // Posting is tested first, so the progress label wins for both kinds; only an idle composer
  // shows the label that belongs to its kind.
  const postLabel = composer.posting ? t('posting') : note ? t('publishNote') : t('updateQel');

  return (
    <ScreenContainer
      edges={['top', 'bottom', 'left', 'right']}
      bottomSpace={insets.bottom}
      keyboardMotion="snap"
    >
      <View style={styles.heading}>
        <Pressable
          accessibilityRole="button"
          onPress={leaveComposer}
          hitSlop={8}
          style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
        >
          <Text style={styles.cancelText}>{t('cancel')}</Text>
        </Pressable>
        <View style={styles.kinds} accessibilityRole="tablist">
          {KINDS.map(({ kind, label }) => {
            // Read from the draft and not from the tap, so the highlight moves only once
            // switchKind has changed draft.kind.
            const current = draft.kind === kind;
            return (
              <Pressable
                key={kind}
                accessibilityRole="tab"
                aria-selected={current}
                onPress={() => composer.switchKind(kind)}
                style={[styles.kind, current && styles.kindCurrent]}
              >
                <Text style={[styles.kindText, current && styles.kindTextCurrent]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
        <Pressable
          accessibilityRole="button"
          disabled={!composer.postable}
          onPress={composer.post}
          testID="composer-post"
          style={({ pressed }) => [
            styles.postButton,
            !composer.postable && styles.postDisabled,
            pressed && styles.pressed,
          ]}
        >
          <Text style={styles.postText}>{postLabel}</Text>
        </Pressable>
      </View>

      {note ? (
        <View style={styles.area}>
          {hasNativeWebView ? null : (
            <>
              <TextInput
                value={draft.title}
                onChangeText={composer.setTitle}
                maxLength={160}
                placeholder={t('noteTitlePlaceholder')}
                placeholderTextColor={palette.placeholder}
                accessibilityLabel={t('noteTitlePlaceholder')}
                style={styles.title}
              />
              <View style={styles.rule} />
            </>
          )}
          <View style={styles.editor}>
            <NoteEditor
              ref={editor}
              fill
              noteTitle={hasNativeWebView ? draft.title : undefined}
              onTitleChange={composer.setTitle}
              initialValue={draft.noteText}
              onChangeText={composer.setNoteText}
              onHeadingStateChange={composer.setHeadingActive}
              placeholder={t('noteBodyPlaceholder')}
              imageUrls={imageUrls}
              notes={linkPicker.choices}
              onRemoveImage={onRemoveNoteImage}
            />
          </View>
        </View>
      ) : (
        <ScrollView style={styles.area} keyboardShouldPersistTaps="handled">
          <TextInput
            ref={qelInput}
            value={draft.qelText}
            onChangeText={composer.setQelText}
            multiline
            maxLength={QEL_MAX_LENGTH}
            placeholder={t('qelPrompt')}
            placeholderTextColor={palette.placeholder}
            accessibilityLabel={composerText(language, 'qelInput')}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            style={styles.qelInput}
          />
          {photoEditor.shown ? null : (
            <QelPhotoThumbnails
              images={draft.images}
              removeLabel={t('removePhoto')}
              onOpen={photoEditor.openImageEditor}
              onRemove={removeImage}
            />
          )}
        </ScrollView>
      )}

      {note ? null : (
        <FeelingGrid feeling={draft.feeling} language={language} onChoose={composer.chooseFeeling} />
      )}

      <ComposerFooter
        kind={draft.kind}
        qelText={draft.qelText}
        headingActive={composer.headingActive}
        choosePhotoLabel={t('choosePhoto')}
        cameraLabel={t('camera')}
        onToggleHeading={composer.toggleNoteHeading}
        onOpenLinkPicker={linkPicker.open}
        onChooseImage={composer.chooseImage}
        onTakePhoto={composer.takePhoto}
      />

      <PhotoEditor {...photoEditor.modalProps} onRemoveImage={removeImage} t={t} language={language} />
      <LinkNoteSheet
        visible={linkPicker.shown}
        language={language}
        search={linkPicker.search}
        onSearchChange={linkPicker.setSearch}
        notes={linkPicker.visible}
        onChoose={linkPicker.choose}
        onClose={linkPicker.close}
      />
    </ScreenContainer>
  );
}

/**
 * Several values depend on each other. The kind switch has radius 18 and padding 3, so its tabs
 * use 18 - 3 = 15 to keep the curves parallel. The area style takes the height left over, which
 * keeps the feeling grid and footer below it. On Android a multiline input centres its text
 * vertically by default, hence textAlignVertical on the Qel input.
 */
const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 8,
  },
  cancel: { minHeight: 36, justifyContent: 'center', paddingHorizontal: 4 },
  cancelText: { fontSize: 15, fontWeight: '600', color: palette.muted },
  pressed: { opacity: 0.65 },
  kinds: { flexDirection: 'row', padding: 3, borderRadius: 18, backgroundColor: palette.kindSwitch },
  kind: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 15 },
  kindCurrent: { backgroundColor: palette.ink },
  kindText: { fontSize: 12, fontWeight: '800', letterSpacing: 0.6, color: palette.muted },
  kindTextCurrent: { color: palette.onDark },
  postButton: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 18,
    backgroundColor: palette.ink,
  },
  postDisabled: { opacity: 0.4 },
  postText: { fontSize: 14, fontWeight: '800', color: palette.onDark },
  area: { flex: 1 },
  qelInput: {
    minHeight: 140,
    paddingHorizontal: 18,
    paddingTop: 14,
    paddingBottom: 10,
    fontSize: 20,
    lineHeight: 28,
    color: palette.ink,
    textAlignVertical: 'top',
  },
  title: { paddingHorizontal: 18, paddingVertical: 12, fontSize: 22, fontWeight: '800', color: palette.ink },
  rule: { height: StyleSheet.hairlineWidth, marginHorizontal: 18, backgroundColor: palette.hairline },
  editor: { flex: 1, paddingHorizontal: 18 },
});
