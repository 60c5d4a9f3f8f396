import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { commonText } from '../core/textPairs';
import { QelAvatar } from '../kit/QelAvatar';
import { ScreenContainer } from '../kit/ScreenContainer';
import { palette } from '../theme/palette';
import { BackButton } from './BackButton';
import { ProfileField } from './ProfileField';
import { FIELD_LIMITS } from './profileForm';
import { leaveScreen } from './navigation';
import { useEditProfile } from './useEditProfile';

/** Edits the signed-in viewer's public profile, saved in one go; also signs out. */
export default function SettingsScreen() {
  const form = useEditProfile();
  const { viewer, t, language, suspended, fields, setField, avatar, saving } = form;
  const editable = !suspended;
  const banReason = typeof viewer.banReason === 'string' ? viewer.banReason : '';

  return (
    <ScreenContainer>
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <View style={styles.topRow}>
          <BackButton boxed label={commonText(language, 'back')} onPress={leaveScreen} />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !form.canSave }}
            disabled={!form.canSave}
            onPress={() => void form.save()}
            style={({ pressed }) => [styles.save, (pressed || saving || suspended) && styles.dimmed]}
          >
            <Text style={styles.saveText}>{saving ? t('saving') : t('save')}</Text>
          </Pressable>
        </View>

        <Text style={styles.eyebrow}>{t('yourProfile')}</Text>
        <Text style={styles.title} accessibilityRole="header">
          {t('editProfile')}
        </Text>
        <Text style={styles.lead}>{t('profileSync')}</Text>

        {suspended ? (
          <View style={styles.notice} testID="settings-suspended">
            <Text style={styles.noticeTitle}>{t('suspendedTitle')}</Text>
            <Text style={styles.noticeBody}>{t('suspendedBody')}</Text>
            {banReason ? <Text style={styles.noticeBody}>{banReason}</Text> : null}
          </View>
        ) : null}

        <View style={styles.avatarCard}>
          <QelAvatar
            size={72}
            initials={viewer.initials}
            avatarUrl={avatar ? avatar.uri : viewer.avatarUrl}
          />
          <View style={styles.avatarText}>
            <Text style={styles.avatarTitle}>{t('avatar')}</Text>
            <Text style={styles.avatarHelp}>JPG, PNG, WEBP · 3 MB</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: suspended }}
              disabled={suspended}
              onPress={() => void form.chooseAvatar()}
              style={({ pressed }) => [styles.choose, (pressed || suspended) && styles.dimmed]}
            >
              <Text style={styles.chooseText}>{t('chooseAvatar')}</Text>
            </Pressable>
          </View>
        </View>

        <ProfileField
          label={t('displayName')}
          value={fields.displayName}
          onChangeText={(value) => setField('displayName', value)}
          maxLength={FIELD_LIMITS.displayName}
          editable={editable}
        />
        <ProfileField
          label="Username"
          prefix="@"
          value={fields.username}
          onChangeText={(value) => setField('username', value)}
          maxLength={FIELD_LIMITS.username}
          editable={editable}
          help={t('usernameRules')}
          inputProps={{ autoCapitalize: 'none', autoCorrect: false }}
        />
        <ProfileField
          label={t('professional')}
          value={fields.professional}
          onChangeText={(value) => setField('professional', value)}
          maxLength={FIELD_LIMITS.professional}
          editable={editable}
          placeholder={t('professionalPlaceholder')}
        />
        <ProfileField
          label={t('bio')}
          value={fields.bio}
          onChangeText={(value) => setField('bio', value)}
          maxLength={FIELD_LIMITS.bio}
          editable={editable}
          multiline
          counter
        />

        <Pressable
          accessibilityRole="button"
          onPress={form.askSignOut}
          style={({ pressed }) => [styles.logout, pressed && styles.dimmed]}
        >
          <Text style={styles.logoutText}>{t('logout')}</Text>
        </Pressable>
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  save: {
    minHeight: 39,
    paddingHorizontal: 18,
    borderRadius: 20,
    backgroundColor: palette.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: palette.onDark, fontSize: 15, fontWeight: '800' },
  dimmed: { opacity: 0.5 },
  eyebrow: { marginTop: 22, fontSize: 11, fontWeight: '800', letterSpacing: 1.6, color: palette.muted },
  title: { marginTop: 6, fontSize: 28, lineHeight: 34, fontWeight: '800', color: palette.ink },
  lead: { marginTop: 6, fontSize: 14, lineHeight: 20, color: palette.muted },
  notice: { marginTop: 16, padding: 14, borderRadius: 14, backgroundColor: palette.suspendedNotice, gap: 4 },
  noticeTitle: { fontSize: 15, fontWeight: '800', color: palette.suspendedText },
  noticeBody: { fontSize: 13, lineHeight: 19, color: palette.suspendedText },
  avatarCard: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.hairline,
  },
  avatarText: { flex: 1, alignItems: 'flex-start' },
  avatarTitle: { fontSize: 15, fontWeight: '800', color: palette.ink },
  avatarHelp: { marginTop: 2, fontSize: 12, color: palette.muted },
  choose: {
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
  },
  chooseText: { fontSize: 13, fontWeight: '700', color: palette.ink },
  logout: { marginTop: 30, alignSelf: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  logoutText: { fontSize: 15, fontWeight: '800', color: palette.danger },
});
