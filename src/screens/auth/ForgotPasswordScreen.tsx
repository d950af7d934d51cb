/*
 * Takes an e-mail address and asks the service to mail a reset link to it. The button and the
 * keyboard's send key share one submit handler, which trims the address, calls the service and
 * records the outcome in local state. A success replaces the field and button with a confirmation
 * box, while a failure keeps them and puts the message above. The link back to sign-in stays on
 * screen in both cases.
 */
import { Link } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '@/api/client';
import { authApi } from '@/api/auth-endpoints';
import { Button } from '@/ui/Button';
import { TextButton } from '@/ui/TextButton';
import { Text } from '@/ui/Text';
import { spacing } from '@/ui/theme';

import { EmailInput } from './AuthFields';
import { AuthFrame } from './AuthFrame';
import { authStyles } from './auth-styles';
import { MessageBox } from './MessageBox';

/**
 * Asks the service to mail a password reset link; the reset itself happens through that link.
 * The same request as the settings' `useSendPasswordReset`, with its waiting and failure kept here:
 * the signed-out screens load without the query library (see later-screens.ts), so no mutation.
 */
export function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const [email, setEmail] = useState('');
  const [isSent, setSent] = useState(false);
  // True only while a request is on its way; it locks the field, puts the button in its loading
  // state and makes the handler ignore a further submit.
  const [isSending, setSending] = useState(false);
  const [error, setError] = useState('');

  async function handleSubmit() {
    // The send key calls this without passing through the button's disabled state, so the blank
    // check is needed here too. An address of spaces only counts as blank.
    if (email.trim() === '' || isSending) return;
    setError('');
    setSending(true);
    try {
      await authApi.forgotPassword({ email: email.trim() });
      // Nothing sets this back to false, so the form stays replaced by the confirmation for as
      // long as the screen is mounted.
      setSent(true);
    } catch (failure) {
      setError(failureMessage(failure, t('auth.failed')));
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the field
      // locked and no second attempt possible.
      setSending(false);
    }
  }

  return (
    <AuthFrame testID="forgot-password-screen">
      <View style={authStyles.form}>
        <Text style={styles.key}>🔑</Text>
        <Text style={[authStyles.title, styles.title]}>{t('auth.forgot_password')}</Text>
        <Text style={[authStyles.subtitle, styles.subtitle]}>{t('auth.forgot_subtitle')}</Text>
        {isSent ? (
          <MessageBox kind="success" message={t('auth.reset_link_sent')} />
        ) : (
          <>
            {error ? <MessageBox kind="error" message={error} /> : null}
            <EmailInput
              label={t('auth.email')}
              placeholder={t('auth.email')}
              value={email}
              onChangeText={setEmail}
              editable={!isSending}
              returnKeyType="send"
              onSubmitEditing={handleSubmit}
              testID="forgot-email"
            />
            <Button
              title={t('auth.send_reset_link')}
              onPress={handleSubmit}
              loading={isSending}
              disabled={email.trim() === ''}
              style={styles.submit}
              testID="forgot-submit"
            />
          </>
        )}
        <Link href="/login" push asChild>
          <TextButton
            title={t('auth.back_to_login')}
            textStyle={authStyles.link}
            style={styles.back}
            testID="forgot-back"
          />
        </Link>
      </View>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  key: { fontSize: 48, textAlign: 'center', marginBottom: spacing.lg },
  title: { fontSize: 26 },
  subtitle: { fontSize: 15 },
  submit: { marginTop: spacing.sm },
  back: { marginTop: spacing.md },
});
