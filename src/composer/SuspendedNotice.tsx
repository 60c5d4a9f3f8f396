import { StyleSheet, Text, View } from 'react-native';

import { ScreenContainer } from '../kit/ScreenContainer';
import { palette } from '../theme/palette';

export type SuspendedNoticeProps = {
  title: string;
  body: string;
  reason?: string | null;
};

/** What a suspended account sees in place of the composer. */
export function SuspendedNotice({ title, body, reason }: SuspendedNoticeProps) {
  return (
    <ScreenContainer>
      <View style={styles.page} testID="composer-suspended">
        <View style={styles.mark}>
          <Text style={styles.markText}>!</Text>
        </View>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.body}>{body}</Text>
        {reason ? (
          <View style={styles.reason}>
            <Text style={styles.reasonText}>{reason}</Text>
          </View>
        ) : null}
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28, gap: 12 },
  mark: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.suspendedMarkGround,
  },
  markText: { fontSize: 28, fontWeight: '800', color: palette.suspendedMark },
  title: { fontSize: 20, fontWeight: '800', color: palette.ink, textAlign: 'center' },
  body: { fontSize: 15, lineHeight: 22, color: palette.muted, textAlign: 'center' },
  reason: {
    alignSelf: 'stretch',
    marginTop: 4,
    padding: 14,
    borderRadius: 14,
    backgroundColor: palette.suspendedReason,
  },
  reasonText: { fontSize: 14, lineHeight: 20, color: palette.suspendedText },
});
