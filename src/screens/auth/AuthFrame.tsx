import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAwareScroll } from '@/platform/keyboard-aware';
import { LegalLinks } from '@/screens/legal/LegalLinks';
import { colors, spacing } from '@/ui/theme';

import { LanguageToggle } from './LanguageToggle';

type Props = {
  testID: string;
  /** Space above and below the content, inside the safe-area insets. */
  verticalInset?: number;
  children: ReactNode;
};

/**
 * The frame of the account screens: the background colour, content that scrolls and sits centred
 * when it fits, and the focused field kept above the keyboard. Taps act at once while the keyboard is
 * open, so a link or the button never needs a first tap just to close it. The language pill comes
 * first, on sight and in the focus order, so a family finds its language before anything else.
 */
export function AuthFrame({ testID, verticalInset = 0, children }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID={testID}>
      <KeyboardAwareScroll
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + verticalInset, paddingBottom: insets.bottom + verticalInset },
        ]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.languageRow}>
          <LanguageToggle />
        </View>
        {children}
        <LegalLinks />
      </KeyboardAwareScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, justifyContent: 'center' },
  languageRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
  },
});
