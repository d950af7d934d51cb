import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Input, type InputProps } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

/** A settings caption: small grey capitals above a field or a list. */
export function Caption({ children }: { children: ReactNode }) {
  return <Text style={styles.caption}>{children}</Text>;
}

/** A settings field under its caption, which is also its spoken label. */
export function CaptionedInput({ caption, ...input }: InputProps & { caption: string }) {
  return (
    <>
      <Caption>{caption}</Caption>
      <Input accessibilityLabel={caption} {...input} />
    </>
  );
}

const styles = StyleSheet.create({
  caption: {
    fontFamily: typography.bodyBold,
    fontSize: 12,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    color: colors.slate500,
    marginBottom: spacing.sm,
  },
});
