import { StyleSheet } from 'react-native';

import { colors, companionColors, radius, spacing, typography } from './theme';

/** The look every dialog shares: the centring overlay, the scrim behind, the card and its texts. */
export const dialogStyles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  scrim: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: companionColors.scrim,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.card,
    borderRadius: radius['2xl'],
    padding: spacing.xl,
    gap: spacing.md,
  },
  title: { fontFamily: typography.display, fontSize: 20, color: colors.slate900 },
  message: { fontFamily: typography.body, fontSize: 15, color: colors.slate600 },
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  action: { flex: 1 },
});
