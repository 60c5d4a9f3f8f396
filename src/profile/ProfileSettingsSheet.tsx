import Constants from 'expo-constants';
import { router, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ADMIN_USERNAME, isAdministrator } from '../core/config';
import { useQel } from '../core/store';
import type { Language } from '../core/texts';
import { IconSymbol } from '../kit/IconSymbol';
import type { IconSymbolName } from '../kit/iconNames';
import { Sheet } from '../kit/Sheet';
import { confirmSignOut } from '../kit/signOut';
import { palette } from '../theme/palette';
import { profileText } from './profileTexts';
import { versionLabel } from './profileView';

export type ProfileSettingsSheetProps = { visible: boolean; onClose: () => void };

/** A route is opened once the sheet has slid away. */
export const MENU_ROUTE_DELAY = 220;

type RowProps = {
  icon: IconSymbolName;
  label: string;
  detail?: string;
  danger?: boolean;
  onPress?: () => void;
  trailing?: ReactNode;
};

function MenuRow({ icon, label, detail, danger = false, onPress, trailing }: RowProps) {
  const content = (
    <>
      <IconSymbol name={icon} size={19} color={danger ? palette.danger : palette.bodyText} />
      <View style={styles.rowText}>
        <Text style={[styles.label, danger && styles.danger]}>{label}</Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
      {trailing}
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

function LanguageSwitch({ language, onChoose }: { language: Language; onChoose: (value: Language) => void }) {
  return (
    <View style={styles.switch}>
      {(['vi', 'en'] as const).map((value) => {
        const current = value === language;
        return (
          <Pressable
            key={value}
            accessibilityRole="button"
            aria-selected={current}
            onPress={() => onChoose(value)}
            style={[styles.switchPart, current && styles.switchCurrent]}
          >
            <Text style={[styles.switchText, current && styles.switchTextCurrent]}>
              {value.toUpperCase()}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function appVersion(): string {
  const config = Constants.expoConfig;
  return versionLabel(config?.version, config?.android?.versionCode);
}

/** The account menu of the own profile: language, the information screens, and leaving the account. */
export function ProfileSettingsSheet({ visible, onClose }: ProfileSettingsSheetProps) {
  const { viewer, language, t, setLanguage, signOut } = useQel();
  const insets = useSafeAreaInsets();
  const toLogin = () => router.replace('/login');

  const open = (route: Href) => {
    onClose();
    setTimeout(() => router.push(route), MENU_ROUTE_DELAY);
  };
  // The language stays changed even when storing it for the next launch fails.
  const chooseLanguage = (value: Language) => void setLanguage(value).catch(() => undefined);
  const switchAccount = () => {
    onClose();
    void signOut().then(toLogin, toLogin);
  };
  const logOut = () => {
    onClose();
    confirmSignOut(t, signOut, toLogin);
  };

  return (
    <Sheet
      visible={visible}
      animation="slide"
      onClose={onClose}
      backdropColor={palette.backdrop}
      backdropTestID="menu-backdrop"
    >
      <View style={[styles.sheet, { paddingBottom: 14 + insets.bottom }]}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {profileText(language, 'settings')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={profileText(language, 'close')}
            onPress={onClose}
            hitSlop={10}
            style={styles.close}
          >
            <IconSymbol name="xmark" size={20} color={palette.ink} />
          </Pressable>
        </View>
        <ScrollView showsVerticalScrollIndicator={false}>
          <MenuRow
            icon="globe"
            label={t('language')}
            trailing={<LanguageSwitch language={language} onChoose={chooseLanguage} />}
          />
          <MenuRow
            icon="heart"
            label={profileText(language, 'support')}
            detail={profileText(language, 'comingSoon')}
            onPress={() => undefined}
          />
          <MenuRow
            icon="arrow.down.to.line.compact"
            label={profileText(language, 'getApp')}
            onPress={() => open('/get-app')}
          />
          <MenuRow
            icon="bubble.left.and.bubble.right"
            label={profileText(language, 'feedback')}
            onPress={() => open('/feedback')}
          />
          {isAdministrator(viewer.username, ADMIN_USERNAME) ? (
            <MenuRow
              icon="shield.fill"
              label={profileText(language, 'adminInbox')}
              onPress={() => open('/admin-inbox')}
            />
          ) : null}
          <View style={styles.section}>
            <Text style={styles.sectionTitle}>{profileText(language, 'about')}</Text>
          </View>
          <MenuRow
            icon="doc.text.fill"
            label={t('termsOfUse')}
            onPress={() => open({ pathname: '/legal/[document]', params: { document: 'terms' } })}
          />
          <MenuRow
            icon="checkmark.shield.fill"
            label={t('privacyPolicy')}
            onPress={() => open({ pathname: '/legal/[document]', params: { document: 'privacy' } })}
          />
          <MenuRow icon="info.outline" label={t('appVersion')} detail={appVersion()} />
          <View style={styles.gap} />
          <MenuRow
            icon="arrow.left.arrow.right"
            label={profileText(language, 'switchAccount')}
            onPress={switchAccount}
          />
          <MenuRow icon="rectangle.portrait.and.arrow.right" label={t('logout')} danger onPress={logOut} />
        </ScrollView>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    maxHeight: '97%',
    backgroundColor: palette.paper,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 20,
    paddingTop: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  title: { flex: 1, fontSize: 20, fontWeight: '800', color: palette.ink },
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  row: { minHeight: 50, flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 8 },
  pressed: { opacity: 0.58 },
  rowText: { flex: 1, gap: 2 },
  label: { fontSize: 16, fontWeight: '600', color: palette.ink },
  danger: { color: palette.danger },
  detail: { fontSize: 13, color: palette.muted },
  section: {
    marginTop: 5,
    paddingTop: 12,
    paddingBottom: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.hairline,
  },
  sectionTitle: { fontSize: 12, fontWeight: '800', letterSpacing: 1.2, color: palette.quiet },
  gap: { height: 5 },
  switch: { flexDirection: 'row', borderRadius: 999, backgroundColor: palette.chip, padding: 3 },
  switchPart: {
    minWidth: 40,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    alignItems: 'center',
  },
  switchCurrent: { backgroundColor: palette.ink },
  switchText: { fontSize: 13, fontWeight: '800', color: palette.muted },
  switchTextCurrent: { color: palette.onDark },
});
