import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { routeParam } from '../core/routeParam';
import { useQel } from '../core/store';
import { commonText } from '../core/textPairs';
import { QelBrandMark } from '../kit/QelBrandMark';
import { ScreenContainer } from '../kit/ScreenContainer';
import { palette } from '../theme/palette';
import { BackButton } from './BackButton';
import { legalDocumentOf, legalTitleKey } from './infoScreens';
import { leaveScreen } from './navigation';

/** The terms of use or the privacy policy; both are placeholders for now. */
export default function LegalDocumentScreen() {
  const params = useLocalSearchParams<{ document?: string | string[] }>();
  const { t, language } = useQel();
  const title = t(legalTitleKey(legalDocumentOf(routeParam(params.document))));

  return (
    <ScreenContainer className="px-5">
      <View style={styles.top}>
        <BackButton boxed label={commonText(language, 'back')} onPress={leaveScreen} />
        <QelBrandMark />
      </View>
      <Text style={styles.eyebrow}>{t('aboutQel').toUpperCase()}</Text>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>{t('legalPlaceholder')}</Text>
        <Text style={styles.cardBody}>{t('legalPlaceholderHint')}</Text>
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  top: { marginTop: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  eyebrow: { marginTop: 26, fontSize: 11, fontWeight: '800', letterSpacing: 1.6, color: palette.muted },
  title: { marginTop: 6, fontSize: 28, lineHeight: 34, fontWeight: '800', color: palette.ink },
  card: {
    marginTop: 20,
    padding: 18,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.hairline,
    gap: 6,
  },
  cardTitle: { fontSize: 15, fontWeight: '800', color: palette.ink },
  cardBody: { fontSize: 14, lineHeight: 20, color: palette.muted },
});
