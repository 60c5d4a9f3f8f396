import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Translator } from '../core/texts';
import type { Profile } from '../core/types';
import { palette } from '../theme/palette';
import { countLabels } from './profileView';

export type ProfileCountsProps = {
  profile: Profile;
  t: Translator;
  onFollowers: () => void;
  onFollowing: () => void;
};

/** The four counts of a profile block; the two follow counts open the connections lists. */
export function ProfileCounts({ profile, t, onFollowers, onFollowing }: ProfileCountsProps) {
  const labels = countLabels(profile, t);
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" onPress={onFollowers} hitSlop={4}>
        <Text style={styles.count}>{labels.followers}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onFollowing} hitSlop={4}>
        <Text style={styles.count}>{labels.following}</Text>
      </Pressable>
      <Text style={styles.count}>{labels.qels}</Text>
      <Text style={styles.count}>{labels.notes}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 6, marginTop: 14 },
  count: { fontSize: 14, fontWeight: '600', color: palette.ink },
});
