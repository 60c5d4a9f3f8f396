import { Pressable, StyleSheet, Text, View } from 'react-native';

import { QEL_API_BASE } from '../core/config';
import { useQel } from '../core/store';
import { commonText } from '../core/textPairs';
import { ScreenContainer } from '../kit/ScreenContainer';
import { palette } from '../theme/palette';
import { BackButton } from './BackButton';
import { androidDownloadLink } from './infoScreens';
import { leaveScreen } from './navigation';
import { openLink } from './openLink';
import { settingsText } from './screenTexts';

function downloadAndroid() {
  // Nothing waits for the answer: a link that cannot be opened leaves the screen as it was.
  openLink(androidDownloadLink(QEL_API_BASE)).catch(() => undefined);
}

/** Where to get the app: the Android download on the service, and an iPhone row for later. */
export default function GetAppScreen() {
  const { language } = useQel();
  return (
    <ScreenContainer className="px-5">
      <View style={styles.header}>
        <BackButton label={commonText(language, 'back')} onPress={leaveScreen} />
        <Text style={styles.headerTitle} accessibilityRole="header">
          {commonText(language, 'getApp')}
        </Text>
        <View style={styles.balance} />
      </View>

      <Text style={styles.brand}>QEL</Text>

      <Pressable
        accessibilityRole="button"
        onPress={downloadAndroid}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={styles.tile}>
          <Text style={styles.tileText}>↓</Text>
        </View>
        <View style={styles.cardText}>
          <Text style={styles.cardTitle}>Android</Text>
          <Text style={styles.cardHint}>{settingsText(language, 'androidHint')}</Text>
        </View>
        <Text style={styles.chevron}>›</Text>
      </Pressable>

      <View style={[styles.card, styles.soon]} accessibilityState={{ disabled: true }}>
        <View style={styles.tile}>
          <Text style={styles.tileText}>●</Text>
        </View>
        <View style={styles.cardText}>
          <Text style={styles.cardTitle}>iPhone</Text>
          <Text style={styles.cardHint}>{settingsText(language, 'iphoneHint')}</Text>
        </View>
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  header: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.hairline,
  },
  headerTitle: { fontSize: 17, fontWeight: '800', color: palette.ink },
  balance: { width: 32 },
  brand: {
    marginTop: 28,
    marginBottom: 18,
    fontSize: 44,
    fontWeight: '900',
    color: palette.ink,
    letterSpacing: 1,
  },
  card: {
    minHeight: 70,
    marginBottom: 12,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.paper,
  },
  pressed: { opacity: 0.65 },
  soon: { opacity: 0.55 },
  tile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: palette.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { color: palette.onDark, fontSize: 18, fontWeight: '800' },
  cardText: { flex: 1 },
  cardTitle: { fontSize: 16, fontWeight: '800', color: palette.ink },
  cardHint: { marginTop: 2, fontSize: 13, color: palette.muted },
  chevron: { fontSize: 24, color: palette.muted },
});
