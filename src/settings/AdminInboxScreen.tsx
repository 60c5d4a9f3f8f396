import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ADMIN_USERNAME, isAdministrator } from '../core/config';
import { useQel } from '../core/store';
import { commonText } from '../core/textPairs';
import type { Language } from '../core/texts';
import { IconSymbol } from '../kit/IconSymbol';
import { ScreenContainer } from '../kit/ScreenContainer';
import { useRelativeTimeClock } from '../kit/useRelativeTimeClock';
import { palette } from '../theme/palette';
import { INBOX_TABS, itemKey } from './adminInbox';
import { InboxRow } from './InboxRow';
import { leaveScreen } from './navigation';
import { settingsText } from './screenTexts';
import { useAdminInbox } from './useAdminInbox';

/** The feedback, reports and support notes sent to the service; for the administrator alone. */
export default function AdminInboxScreen() {
  const { viewer, language } = useQel();
  const isAdmin = isAdministrator(viewer.username, ADMIN_USERNAME);
  return isAdmin ? <AdminInbox language={language} /> : <AdminsOnly language={language} />;
}

function AdminsOnly({ language }: { language: Language }) {
  return (
    <ScreenContainer className="px-5">
      <Text style={styles.refusal}>{settingsText(language, 'adminsOnly')}</Text>
    </ScreenContainer>
  );
}

function AdminInbox({ language }: { language: Language }) {
  const inbox = useAdminInbox(language);
  const clock = useRelativeTimeClock();

  return (
    <ScreenContainer>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {commonText(language, 'adminInbox')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={commonText(language, 'close')}
          onPress={leaveScreen}
          hitSlop={10}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <IconSymbol name="xmark" size={18} color={palette.ink} />
        </Pressable>
      </View>
      <View style={styles.tabsBar}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
          {INBOX_TABS.map((tab) => {
            const chosen = tab.value === inbox.tab;
            return (
              <Pressable
                key={tab.value}
                accessibilityRole="tab"
                accessibilityState={{ selected: chosen }}
                onPress={() => inbox.setTab(tab.value)}
                style={[styles.tab, chosen && styles.tabChosen]}
              >
                <Text style={[styles.tabText, chosen && styles.tabTextChosen]}>
                  {settingsText(language, tab.label)}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <FlatList
        data={inbox.items}
        keyExtractor={itemKey}
        renderItem={({ item }) => (
          <InboxRow
            item={item}
            language={language}
            clock={clock}
            onAction={(target, action) => void inbox.applyAction(target, action)}
            onRemove={inbox.remove}
            onOpenSource={(link) => void inbox.openSource(link)}
          />
        )}
        initialNumToRender={6}
        maxToRenderPerBatch={4}
        windowSize={5}
        refreshing={inbox.loading}
        onRefresh={() => void inbox.load()}
        ListEmptyComponent={
          inbox.loading ? null : (
            <View style={styles.empty}>
              <Text style={styles.emptyText}>{settingsText(language, 'inboxEmpty')}</Text>
            </View>
          )
        }
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  refusal: { marginTop: 80, textAlign: 'center', fontSize: 15, color: palette.muted },
  header: {
    minHeight: 58,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.paper,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.hairline,
  },
  title: { fontSize: 18, fontWeight: '800', color: palette.ink },
  close: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.inboxClose,
  },
  pressed: { opacity: 0.6 },
  tabsBar: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.hairline },
  tabs: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  tab: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.paper,
  },
  tabChosen: { backgroundColor: palette.ink, borderColor: palette.ink },
  tabText: { fontSize: 13, fontWeight: '700', color: palette.ink },
  tabTextChosen: { color: palette.onDark },
  empty: { minHeight: 180, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, color: palette.muted },
});
