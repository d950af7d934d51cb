/*
 * Lets a parent paste an invitation link or code into a small card and opens the matching
 * invitation route. The typed text is the only state; the code is worked out from it on each
 * render and decides whether joining is possible.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button, Card, Input } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

import { inviteCodeFrom } from '../invite/invite-code';

/** For a parent who was invited: a pasted link or code opens that invitation instead of a new household. */
export function JoinByInvite() {
  const { t } = useTranslation();
  const router = useRouter();
  const [text, setText] = useState('');
  const code = inviteCodeFrom(text);
  // The keyboard's go key calls this even while the button is disabled, so the check for a code
  // has to be here as well. A push keeps the wizard underneath, to come back to.
  const join = () => code && router.push({ pathname: '/invite/[code]', params: { code } });

  return (
    <Card style={styles.card} testID="onboarding-join">
      <Text style={styles.title}>{t('invites.have_invite')}</Text>
      <Input
        value={text}
        onChangeText={setText}
        placeholder={t('invites.code_placeholder')}
        accessibilityLabel={t('invites.code_placeholder')}
        autoCapitalize="none"
        isLeftToRight
        returnKeyType="go"
        onSubmitEditing={join}
        testID="onboarding-join-code"
      />
      <View style={styles.action}>
        <Button
          testID="onboarding-join-submit"
          title={t('invites.join')}
          variant="secondary"
          disabled={!code}
          onPress={join}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm, marginTop: spacing.xl },
  title: { fontFamily: typography.bodyBold, fontSize: 15, color: colors.slate700 },
  action: { alignItems: 'flex-start' },
});
