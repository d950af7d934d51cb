import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors, companionColors, spacing, typography } from './theme';

type Props = {
  kid: { avatar_emoji: string; name: string; current_streak: number };
  /** The balance as the place shows it: a bare figure or counted points. */
  balance: string;
  /** The bare figure, big, as the dashboard's tiles show it. */
  isBalanceLarge?: boolean;
};

/** A kid on one line: avatar, name with the streak under it once there is one, and the balance at the end. */
export function KidRow({ kid, balance, isBalanceLarge = false }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.avatar}>{kid.avatar_emoji}</Text>
      <View style={styles.identity}>
        <Text style={styles.name} isolate>
          {kid.name}
        </Text>
        {kid.current_streak > 0 ? <Text style={styles.streak}>{`🔥 ${kid.current_streak}`}</Text> : null}
      </View>
      <Text style={[styles.balance, isBalanceLarge && styles.largeBalance]} isolate>
        {balance}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: { fontSize: 36 },
  identity: { flex: 1 },
  name: { fontFamily: typography.bodyBold, fontSize: 18, color: colors.slate900 },
  streak: { fontFamily: typography.bodyBold, fontSize: 14, color: companionColors.darkAmber },
  balance: { fontFamily: typography.bodyExtraBold, fontSize: 16, color: colors.primaryText },
  largeBalance: { fontSize: 28 },
});
