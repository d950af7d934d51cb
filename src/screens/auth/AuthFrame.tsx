import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAwareScroll } from '@/platform/keyboard-aware';
import { LegalLinks } from '@/screens/legal/LegalLinks';
import { colors } from '@/ui/theme';

type Props = {
  testID: string;
  /** Space above and below the content, inside the safe-area insets. */
  verticalInset?: number;
  children: ReactNode;
};

/**
 * The frame of the account screens: the background colour, content that scrolls and sits centred
 * when it fits, and the focused field kept above the keyboard. Taps act at once while the keyboard is
 * open, so a link or the button never needs a first tap just to close it.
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
        {children}
        <LegalLinks />
      </KeyboardAwareScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, justifyContent: 'center' },
});
