import { StyleSheet } from 'react-native';

import { colors, spacing, typography } from '@/ui/theme';

/** Texts shared by the three account screens. */
export const authStyles = StyleSheet.create({
  form: { paddingHorizontal: spacing['2xl'] },
  title: { fontFamily: typography.display, color: colors.slate900, textAlign: 'center' },
  subtitle: {
    fontFamily: typography.body,
    fontSize: 16,
    color: colors.slate500,
    textAlign: 'center',
    marginBottom: spacing['2xl'],
  },
  link: { fontFamily: typography.bodyBold, fontSize: 14, color: colors.primaryText, textAlign: 'center' },
  // Centred on the link's taller touch area.
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: spacing.lg,
  },
  footerText: { fontFamily: typography.body, fontSize: 14, color: colors.slate500 },
  footerLink: { fontFamily: typography.bodyBold, fontSize: 14, color: colors.primaryText },
});
