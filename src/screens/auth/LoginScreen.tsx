/*
 * Signs a parent in and moves on to the start route or back to an invitation. The typed values
 * live in the screen, while the loading flag and the error come from the auth store, which the
 * registration screen reads too. Submitting clears the old error, calls the store's login and
 * navigates only if that call does not throw. The invitation parameters are passed on through the
 * registration link, so they survive a switch between the two screens.
 */
import { Link, useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAuthStore } from '@/stores/auth';
import { Button } from '@/ui/Button';
import { TextButton } from '@/ui/TextButton';
import { ZanfoLogo } from '@/ui/ZanfoLogo';
import { Text } from '@/ui/Text';
import { spacing } from '@/ui/theme';

import { inviteReturn } from '../invite/invite-code';
import { EmailInput, PasswordInput } from './AuthFields';
import { AuthFrame } from './AuthFrame';
import { authStyles } from './auth-styles';
import { MessageBox } from './MessageBox';

/** Sign-in with e-mail and password, and the app's language toggle. */
export function LoginScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  // Opened from an invitation: the invited address is filled in, and the invitation comes next.
  const { invite, email: invitedEmail } = useLocalSearchParams<{ invite?: string; email?: string }>();
  const isLoading = useAuthStore((state) => state.isLoading);
  const error = useAuthStore((state) => state.error);
  // The invited address is only the starting value; the field can be edited freely afterwards, and
  // without an invitation it starts empty.
  const [email, setEmail] = useState(invitedEmail ?? '');
  const [password, setPassword] = useState('');

  async function handleLogin() {
    // Enter in a field lands here too, so a sign-in already on its way is not sent twice.
    if (useAuthStore.getState().isLoading) return;
    // Read from the store at call time rather than subscribed to, since the handler needs only the
    // actions and they are not part of what is drawn.
    const { clearError, login } = useAuthStore.getState();
    // Must come before the login call, so that the box does not show the previous failure while a
    // new attempt runs.
    clearError();
    try {
      await login(email.trim(), password);
    } catch {
      // The store holds the text for the error box; what was typed stays.
      return;
    }
    // Reached only after a successful login. Replacing instead of pushing takes the login screen
    // out of the history, so going back does not return to a filled-in form.
    router.replace(invite ? inviteReturn(invite) : '/');
  }

  return (
    <AuthFrame testID="login-screen">
      <View style={[authStyles.form, styles.form]}>
        <ZanfoLogo size={100} style={styles.logo} />
        <Text style={[authStyles.title, styles.title]}>{t('auth.welcome')}</Text>
        <Text style={authStyles.subtitle}>{t('auth.login_subtitle')}</Text>
        {error ? <MessageBox kind="error" message={error} /> : null}
        <EmailInput
          placeholder={t('auth.email')}
          value={email}
          onChangeText={setEmail}
          editable={!isLoading}
          returnKeyType="next"
          onSubmitEditing={handleLogin}
          testID="login-email"
        />
        <PasswordInput
          placeholder={t('auth.password')}
          value={password}
          onChangeText={setPassword}
          editable={!isLoading}
          returnKeyType="go"
          onSubmitEditing={handleLogin}
          testID="login-password"
        />
        <Button
          title={t('auth.login')}
          onPress={handleLogin}
          loading={isLoading}
          style={styles.submit}
          testID="login-submit"
        />
        <Link href="/forgot-password" push asChild>
          <TextButton
            title={t('auth.forgot_password')}
            textStyle={authStyles.link}
            style={styles.forgot}
            testID="login-forgot"
          />
        </Link>
        <View style={authStyles.footer}>
          <Text style={authStyles.footerText}>{`${t('auth.no_account')} `}</Text>
          <Link
            href={{
              pathname: '/register',
              params: { ...(invite ? { invite } : {}), ...(invitedEmail ? { email: invitedEmail } : {}) },
            }}
            push
            asChild
          >
            <TextButton title={t('auth.sign_up')} textStyle={authStyles.footerLink} testID="login-register" />
          </Link>
        </View>
      </View>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  form: { flex: 1, justifyContent: 'center', paddingVertical: spacing['2xl'] },
  logo: { marginBottom: spacing.lg },
  title: { fontSize: 30 },
  submit: { marginTop: spacing.sm },
  forgot: { marginTop: spacing.sm },
});
