import { useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Language, Translator } from '../core/texts';
import type { Profile } from '../core/types';
import { IconSymbol } from '../kit';
import { QelAvatar } from '../kit/QelAvatar';
import { Sheet } from '../kit/Sheet';
import { palette } from '../theme/palette';
import { filterPeople } from './inbox';

export type NewConversationSheetProps = {
  visible: boolean;
  profiles: readonly Profile[];
  viewerUsername: string;
  language: Language;
  t: Translator;
  search: string;
  startingUsername: string;
  onChangeSearch: (text: string) => void;
  onClose: () => void;
  onChoose: (username: string) => void;
};

/** Finds a person the app already holds and starts (or reopens) the conversation with them. */
export function NewConversationSheet({
  visible,
  profiles,
  viewerUsername,
  language,
  t,
  search,
  startingUsername,
  onChangeSearch,
  onClose,
  onChoose,
}: NewConversationSheetProps) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const field = useRef<TextInput>(null);
  const people = useMemo(
    () => filterPeople(profiles, search, viewerUsername, language),
    [profiles, search, viewerUsername, language],
  );

  return (
    <Sheet
      visible={visible}
      animation="slide"
      onClose={onClose}
      onShow={() => field.current?.focus()}
      backdropColor={palette.backdrop}
      backdropLabel={t('newConversation')}
    >
      <View
        style={[styles.sheet, { height: height * 0.72, paddingBottom: insets.bottom }]}
        testID="new-conversation"
      >
        <View style={styles.head}>
          <View style={styles.headText}>
            <Text style={styles.title} accessibilityRole="header">
              {t('newConversation')}
            </Text>
            <Text style={styles.subtitle}>{t('newConversationHint')}</Text>
          </View>
          <Pressable
            onPress={onClose}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={t('cancel')}
          >
            <IconSymbol name="xmark" size={22} color={palette.muted} />
          </Pressable>
        </View>
        <View style={styles.field}>
          <IconSymbol name="person.badge.plus" size={20} color={palette.muted} />
          <TextInput
            ref={field}
            style={styles.input}
            value={search}
            onChangeText={onChangeSearch}
            autoCapitalize="none"
            autoCorrect={false}
            placeholder={t('newConversationHint')}
            placeholderTextColor={palette.faintText}
            accessibilityLabel={t('newConversationHint')}
          />
        </View>
        <FlatList
          data={people}
          keyExtractor={(profile) => profile.username}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={<Text style={styles.empty}>{t('noPeopleFound')}</Text>}
          renderItem={({ item }) => {
            const self = item.username === viewerUsername;
            const title = self ? t('personalNotes') : String(item.displayName ?? '');
            return (
              <Pressable
                onPress={() => onChoose(item.username)}
                style={({ pressed }) => [styles.person, pressed && styles.pressed]}
                accessibilityRole="button"
                accessibilityLabel={title}
              >
                <QelAvatar
                  initials={typeof item.initials === 'string' ? item.initials : ''}
                  avatarUrl={typeof item.avatarUrl === 'string' ? item.avatarUrl : null}
                  size={42}
                />
                <View style={styles.personText}>
                  <Text style={styles.personName} numberOfLines={1}>
                    {title}
                  </Text>
                  <Text style={styles.personHint} numberOfLines={1}>
                    {self ? t('personalNotesHint') : `@${item.username}`}
                  </Text>
                </View>
                {startingUsername === item.username ? (
                  <ActivityIndicator size="small" />
                ) : (
                  <IconSymbol name="chevron.right" size={20} color={palette.chevron} />
                )}
              </Pressable>
            );
          }}
        />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: palette.paper,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headText: { flex: 1 },
  title: { fontSize: 18, fontWeight: '800', color: palette.ink },
  subtitle: { marginTop: 3, fontSize: 13, color: palette.muted },
  field: {
    marginTop: 14,
    marginBottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 14,
    backgroundColor: palette.messageField,
    paddingHorizontal: 12,
  },
  input: { flex: 1, height: 44, fontSize: 15, color: palette.ink },
  empty: { textAlign: 'center', color: palette.muted, marginTop: 24 },
  person: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  pressed: { opacity: 0.58 },
  personText: { flex: 1, minWidth: 0 },
  personName: { fontSize: 15, fontWeight: '700', color: palette.ink },
  personHint: { fontSize: 13, color: palette.muted },
});
