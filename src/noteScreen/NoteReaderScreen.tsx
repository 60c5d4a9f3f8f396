import { router, useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { routeParam, type RouteParamOptions } from '../core/routeParam';
import { useQel } from '../core/store';
import { commonText } from '../core/textPairs';
import { IconSymbol } from '../kit/IconSymbol';
import { ScreenContainer } from '../kit/ScreenContainer';

import { palette } from '../theme/palette';
import { NotePanel } from './NotePanel';
import { NOTE_TEXTS } from './noteTexts';
import { useNoteReader } from './useNoteReader';

type Params = { id?: string | string[]; edit?: string | string[] };

// A Note asked for twice over is none of them: nothing is loaded for it.
const ONE_VALUE: RouteParamOptions = { repeated: 'none' };

function Frame({ children }: { children: ReactNode }) {
  return (
    <ScreenContainer
      containerClassName="bg-background"
      className="px-5"
      keyboardMotion="snap"
      keyboardAnticipateOnFocus={false}
    >
      {children}
    </ScreenContainer>
  );
}

function Spinner() {
  return <ActivityIndicator color={palette.placeholder} style={styles.spinner} testID="note-spinner" />;
}

function LoadingBadge() {
  return (
    <View style={styles.loadingBadge} pointerEvents="none" testID="note-link-loading">
      <ActivityIndicator color={palette.onDark} />
    </View>
  );
}

function leave() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The screen of "/note/[id]": the Note, and a linked Note opened above it. */
export default function NoteReaderScreen() {
  const params = useLocalSearchParams<Params>();
  const { language } = useQel();
  const reader = useNoteReader(routeParam(params.id, ONE_VALUE));
  const initialEditing = routeParam(params.edit, ONE_VALUE) === '1';

  return (
    <>
      <Frame>
        {reader.unavailable ? (
          <View testID="note-unavailable">
            <View style={styles.topBar}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={commonText(language, 'back')}
                onPress={leave}
                style={styles.iconButton}
              >
                <IconSymbol name="chevron.left" size={22} color={palette.muted} />
              </Pressable>
            </View>
            <Text style={styles.unavailable}>{NOTE_TEXTS.openFailed}</Text>
          </View>
        ) : reader.note ? (
          <NotePanel
            key={reader.note.id}
            note={reader.note}
            initialEditing={initialEditing}
            onOpenNote={reader.openNote}
          />
        ) : (
          <Spinner />
        )}
      </Frame>

      <Modal
        visible={reader.linkedId !== ''}
        animationType="slide"
        presentationStyle="fullScreen"
        onRequestClose={reader.closeLinked}
      >
        <Frame>
          {reader.linkedNote ? (
            <NotePanel
              key={reader.linkedNote.id}
              note={reader.linkedNote}
              modal
              onClose={reader.closeLinked}
              onOpenNote={reader.openNote}
            />
          ) : (
            <Spinner />
          )}
        </Frame>
        {reader.loadingId ? <LoadingBadge /> : null}
      </Modal>
      {reader.loadingId ? <LoadingBadge /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 80 },
  loadingBadge: {
    position: 'absolute',
    left: '45%',
    top: '48%',
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.noteLoadingBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topBar: { minHeight: 48, flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center' },
  unavailable: { marginTop: 32, textAlign: 'center', fontSize: 16, fontWeight: '700', color: palette.muted },
});
