import { router } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useQel } from '../../core/store';
import { IconSymbol } from '../../kit/IconSymbol';
import { ScreenContainer } from '../../kit/ScreenContainer';
import { confirmSignOut } from '../../kit/signOut';

export default function ProfileScreen() {
  const { t, signOut } = useQel();

  return (
    <ScreenContainer>
      <Pressable
        accessibilityRole="button"
        onPress={() => confirmSignOut(t, signOut, () => router.replace('/login'))}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <IconSymbol name="rectangle.portrait.and.arrow.right" size={19} color="#D93B3B" />
        <Text style={styles.label}>{t('logout')}</Text>
      </Pressable>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 50, flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20 },
  pressed: { opacity: 0.58 },
  label: { fontSize: 16, fontWeight: '600', color: '#D93B3B' },
});
