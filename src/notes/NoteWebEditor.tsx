import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  PlatformWebView,
  type PlatformWebViewHandle,
  type ShouldStartLoadRequest,
  type WebViewMessageEvent,
} from '../platform/webView';
import { palette } from '../theme/palette';
import {
  EDITOR_PAGE_BASE_URL,
  editorCommandScript,
  editorHtml,
  isEditorPageUrl,
  noteMetadata,
  type EditorCommand,
} from './editorPage';
import { DEFAULT_NOTE_PLACEHOLDER, type NoteEditorHandle, type NoteEditorProps } from './editorTypes';
import { parsePageMessage } from './pageMessages';
import { useLatest } from './useLatest';

const NO_PHOTOS: readonly string[] = [];
const REFOCUS_AFTER_LOAD_MS = 80;

// Navigation away from the editor page is refused: the page holds the user's unsaved text.
const stayOnPage = (request: ShouldStartLoadRequest) => isEditorPageUrl(request.url);

/**
 * The Note editor in a web page: the page owns the text while editable and reports it after every
 * change; the app sends commands in, queued until the page has loaded.
 */
export const NoteWebEditor = forwardRef<NoteEditorHandle, NoteEditorProps>(
  function NoteWebEditor(props, ref) {
    const {
      initialValue,
      placeholder = DEFAULT_NOTE_PLACEHOLDER,
      imageUrls = NO_PHOTOS,
      notes,
      noteTitle,
      author,
      readOnly = false,
      fill = false,
    } = props;

    const webView = useRef<PlatformWebViewHandle>(null);
    const loaded = useRef(false);
    const queue = useRef<string[]>([]);
    const focusWanted = useRef(false);
    const refocusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
    const reportedTitle = useRef<string | undefined>(undefined);
    const latest = useLatest(props);

    // Built once: later property changes reach the page as commands, so it never reloads.
    const [html] = useState(() =>
      editorHtml({
        text: initialValue ?? '',
        imageUrls,
        notes: noteMetadata(notes),
        placeholder,
        title: noteTitle,
        author,
        readOnly,
      }),
    );
    const source = useMemo(() => ({ html, baseUrl: EDITOR_PAGE_BASE_URL }), [html]);

    const send = useCallback((command: EditorCommand) => {
      const script = editorCommandScript(command);
      if (script === null) return;
      if (loaded.current) webView.current?.injectJavaScript(script);
      else queue.current.push(script);
    }, []);

    const onLoadEnd = useCallback(() => {
      loaded.current = true;
      const waiting = queue.current;
      queue.current = [];
      for (const script of waiting) webView.current?.injectJavaScript(script);
      if (!focusWanted.current) return;
      if (refocusTimer.current) clearTimeout(refocusTimer.current);
      refocusTimer.current = setTimeout(() => {
        refocusTimer.current = null;
        webView.current?.requestFocus();
        send({ name: 'focus' });
      }, REFOCUS_AFTER_LOAD_MS);
    }, [send]);

    useEffect(
      () => () => {
        if (refocusTimer.current) clearTimeout(refocusTimer.current);
      },
      [],
    );

    const metaJson = JSON.stringify([imageUrls, noteMetadata(notes)]);
    useEffect(() => {
      const current = latest.current;
      send({
        name: 'updateMeta',
        imageUrls: current.imageUrls ?? NO_PHOTOS,
        notes: noteMetadata(current.notes),
      });
    }, [metaJson, send, latest]);

    useEffect(() => {
      send({ name: 'setEditable', editable: !readOnly });
    }, [readOnly, send]);

    // Read-only: the page follows the app's title and text.
    useEffect(() => {
      if (readOnly && noteTitle !== undefined) send({ name: 'setTitle', text: noteTitle });
    }, [readOnly, noteTitle, send]);

    useEffect(() => {
      if (latest.current.readOnly) send({ name: 'syncValue', text: initialValue ?? '' });
    }, [initialValue, send, latest]);

    // Editable: the page owns the title; only a title the app set on its own (not one the page
    // reported) goes back in, so typing is never overwritten.
    useEffect(() => {
      if (latest.current.readOnly || noteTitle === undefined) return;
      if (noteTitle !== reportedTitle.current) send({ name: 'setTitle', text: noteTitle });
    }, [noteTitle, send, latest]);

    const onMessage = useCallback(
      (event: WebViewMessageEvent) => {
        const message = parsePageMessage(event?.nativeEvent?.data);
        if (!message) return;
        const current = latest.current;
        switch (message.type) {
          case 'change':
            current.onChangeText(message.value);
            break;
          case 'heading':
            current.onHeadingStateChange?.(message.active);
            break;
          case 'title':
            reportedTitle.current = message.value;
            current.onTitleChange?.(message.value);
            break;
          case 'removeImage':
            current.onRemoveImage?.(message.imageNumber);
            break;
          case 'openNote':
            current.onOpenNote?.(message.noteId, message.username);
            break;
          case 'openImage':
            current.onOpenImage?.(message.imageNumber);
            break;
        }
      },
      [latest],
    );

    useImperativeHandle(
      ref,
      () => ({
        focus() {
          focusWanted.current = true;
          webView.current?.requestFocus();
          send({ name: 'focus' });
        },
        isCaretAtEnd: () => false,
        toggleHeading() {
          send({ name: 'toggleHeading' });
        },
        insertMarker(marker: string) {
          webView.current?.requestFocus();
          send({ name: 'insertMarker', marker });
        },
        replaceValue(text: string) {
          send({ name: 'setValue', text });
        },
        scrollToHeading(index: number) {
          send({ name: 'scrollToHeading', index });
        },
      }),
      [send],
    );

    return (
      <View style={fill ? styles.fill : styles.fixed}>
        <PlatformWebView
          ref={webView}
          testID="note-web-editor"
          source={source}
          originWhitelist={['*']}
          onShouldStartLoadWithRequest={stayOnPage}
          javaScriptEnabled
          allowFileAccess
          allowingReadAccessToURL="file://"
          nestedScrollEnabled
          scrollEnabled
          showsVerticalScrollIndicator={false}
          hideKeyboardAccessoryView
          onLoadEnd={onLoadEnd}
          onMessage={onMessage}
          style={styles.page}
          containerStyle={styles.page}
        />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  fixed: { width: '100%', height: 450 },
  fill: { flex: 1, width: '100%', minHeight: 0 },
  page: { flex: 1, backgroundColor: palette.paper },
});
