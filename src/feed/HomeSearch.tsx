import { useCallback, useContext, useMemo, useRef } from 'react';
import { FlatList, Keyboard, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { Language } from '../core/texts';
import type { Profile } from '../core/types';
import { IconSymbol } from '../kit/IconSymbol';
import { QelAvatar } from '../kit/QelAvatar';
import { palette } from '../theme/palette';
import { feedText } from './feedTexts';
import { searchPeople } from './homeRows';

export type HomeSearchProps = {
  visible: boolean;
  profiles: readonly Profile[];
  language: Language;
  query: string;
  onChangeQuery: (text: string) => void;
  onClose: () => void;
  onOpenPerson: (username: string) => void;
};

/** Full-screen search over everyone the app holds, by name, user name or latest Qel. */
export function HomeSearch({
  visible,
  profiles,
  language,
  query,
  onChangeQuery,
  onClose,
  onOpenPerson,
}: HomeSearchProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const field = useRef<TextInput>(null);
  const results = useMemo(() => searchPeople(profiles, query), [profiles, query]);

  const close = useCallback(() => {
    field.current?.blur();
    Keyboard.dismiss();
    onClose();
  }, [onClose]);

  const open = useCallback(
    (username: string) => {
      onClose();
      onOpenPerson(username);
    },
    [onClose, onOpenPerson],
  );

  return (
    <Modal
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onShow={() => field.current?.focus()}
      onRequestClose={close}
    >
      <View
        testID="home-search"
        style={[
          styles.root,
          {
            paddingTop: insets?.top ?? 0,
            paddingBottom: insets?.bottom ?? 0,
            paddingLeft: insets?.left ?? 0,
            paddingRight: insets?.right ?? 0,
          },
        ]}
      >
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={feedText(language, 'closeSearch')}
            onPress={close}
            style={styles.back}
            hitSlop={8}
          >
            <IconSymbol name="chevron.left" size={26} color={palette.ink} />
          </Pressable>
          <TextInput
            ref={field}
            style={styles.field}
            value={query}
            onChangeText={onChangeQuery}
            accessibilityLabel={feedText(language, 'searchField')}
            placeholder={feedText(language, 'searchPlaceholder')}
            placeholderTextColor={palette.faintText}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
          />
        </View>
        <FlatList
          data={results}
          keyExtractor={(profile) => profile.username}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <Pressable
              testID={`search-result-${item.username}`}
              accessibilityRole="button"
              onPress={() => open(item.username)}
              style={({ pressed }) => [styles.result, pressed && styles.pressed]}
            >
              <QelAvatar initials={item.initials} avatarUrl={item.avatarUrl} size={44} />
              <View style={styles.resultText}>
                <Text style={styles.name} numberOfLines={1}>
                  {item.displayName}
                </Text>
                <Text style={styles.username} numberOfLines={1}>
                  @{item.username}
                </Text>
              </View>
            </Pressable>
          )}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.paper },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: palette.hairline,
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    height: 42,
    borderRadius: 21,
    paddingHorizontal: 16,
    backgroundColor: palette.paleGround,
    fontSize: 15,
    color: palette.ink,
  },
  list: { paddingHorizontal: 14, paddingVertical: 8 },
  result: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  pressed: { opacity: 0.64 },
  resultText: { flex: 1 },
  name: { fontSize: 15, fontWeight: '800', color: palette.ink },
  username: { fontSize: 13, color: palette.faintText },
});
