/*
 * Collects a name, an address and a password typed twice, and creates the account through the auth
 * store. The rules imported from password-rule decide on each render whether the form may be sent
 * and whether the length hint shows. Loading and error come from the store, so they are shared
 * with the login screen, while the field values stay local. After success the screen gives way to
 * the invitation it was opened from, or to the start route. The link to sign-in carries the
 * invitation parameters along.
 */
import { Link, useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAuthStore } from '@/stores/auth';
import { Button } from '@/ui/Button';
import { Input } from '@/ui/Input';
import { TextButton } from '@/ui/TextButton';
import { ZanfoLogo } from '@/ui/ZanfoLogo';
import { Text } from '@/ui/Text';
import { companionColors, spacing, typography } from '@/ui/theme';

import { inviteReturn } from '../invite/invite-code';
import { EmailInput, PasswordInput } from './AuthFields';
import { AuthFrame } from './AuthFrame';
import { authStyles } from './auth-styles';
import { MessageBox } from './MessageBox';
import { canSubmitRegistration, isPasswordTooShort } from './password-rule';

/** Creates a parent account; the start route then sends the new parent on to onboarding. */
export function RegisterScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  // Opened from an invitation: the invited address is filled in, and the invitation comes next.
  const { invite, email: invitedEmail } = useLocalSearchParams<{ invite?: string; email?: string }>();
  const isLoading = useAuthStore((state) => state.isLoading);
  // May already be set when the screen opens, for example by a failed sign-in, and it stays
  // visible until the next submit clears it.
  const error = useAuthStore((state) => state.error);
  const [name, setName] = useState('');
  // Used as the first value only, so the parent can still change the invited address before
  // registering.
  const [email, setEmail] = useState(invitedEmail ?? '');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Worked out anew on each render, so the button follows the typing. With a name and an address
  // filled in, 'abcdefg' typed twice gives false at 7 characters and 'abcdefgh' typed twice gives
  // true; 'abcdefgh' against 'abcdefgH' gives false.
  const canSubmit = canSubmitRegistration({ name, email, password, confirmation });

  async function handleRegister() {
    const { clearError, register } = useAuthStore.getState();
    // Comes before the check below, so pressing Enter on an incomplete form still removes an old
    // error even though nothing is sent.
    clearError();
    // Needed although the button is disabled in this case, because Enter in the confirmation field
    // calls the handler directly.
    if (!canSubmit) return;
    try {
      // The confirmation serves only the check above and is not sent. Name and address lose their
      // outer spaces, while the password goes out exactly as typed: ' pass word ' keeps both of
      // its outer spaces.
      await register(name.trim(), email.trim(), password);
    } catch {
      // The store holds the text for the error box; what was typed stays.
      return;
    }
    // Skipped when registration throws, because the catch block returns first. Replacing removes
    // the form from the history, so going back from the next screen does not reopen it for an
    // account that now exists.
    router.replace(invite ? inviteReturn(invite) : '/');
  }

  return (
    <AuthFrame testID="register-screen" verticalInset={spacing['2xl']}>
      <View style={authStyles.form}>
        <ZanfoLogo size={88} style={styles.logo} />
        <Text style={[authStyles.title, styles.title]}>{t('auth.register')}</Text>
        <Text style={authStyles.subtitle}>{t('auth.register_subtitle')}</Text>
        {error ? <MessageBox kind="error" message={error} /> : null}
        <Input
          label={t('auth.name')}
          placeholder={t('auth.name')}
          value={name}
          onChangeText={setName}
          autoComplete="name"
          editable={!isLoading}
          testID="register-name"
        />
        <EmailInput
          label={t('auth.email')}
          placeholder={t('auth.email')}
          value={email}
          onChangeText={setEmail}
          editable={!isLoading}
          testID="register-email"
        />
        <PasswordInput
          isNew
          label={t('auth.password')}
          placeholder={t('auth.password')}
          value={password}
          onChangeText={setPassword}
          editable={!isLoading}
          testID="register-password"
        />
        {isPasswordTooShort(password) ? (
          <Text style={styles.hint} testID="register-password-hint">
            {t('auth.password_too_short')}
          </Text>
        ) : null}
        <PasswordInput
          isNew
          label={t('auth.confirm_password')}
          placeholder={t('auth.confirm_password')}
          value={confirmation}
          onChangeText={setConfirmation}
          editable={!isLoading}
          returnKeyType="go"
          onSubmitEditing={handleRegister}
          testID="register-confirmation"
        />
        <Button
          title={t('auth.register')}
          onPress={handleRegister}
          loading={isLoading}
          disabled={!canSubmit}
          style={styles.submit}
          testID="register-submit"
        />
        <View style={authStyles.footer}>
          <Text style={authStyles.footerText}>{`${t('auth.already_have_account')} `}</Text>
          <Link
            href={{
              pathname: '/login',
              params: { ...(invite ? { invite } : {}), ...(invitedEmail ? { email: invitedEmail } : {}) },
            }}
            push
            asChild
          >
            <TextButton title={t('auth.login')} textStyle={authStyles.footerLink} testID="register-login" />
          </Link>
        </View>
      </View>
    </AuthFrame>
  );
}

/**
 * The hint has a negative top margin that pulls it up towards the password field it belongs to,
 * and a larger bottom margin that sets it apart from the confirmation field below.
 */
const styles = StyleSheet.create({
  logo: { marginBottom: spacing.md },
  title: { fontSize: 28 },
  hint: {
    fontFamily: typography.body,
    fontSize: 12,
    color: companionColors.darkRed,
    marginTop: -spacing.sm,
    marginBottom: spacing.lg,
  },
  submit: { marginTop: spacing.sm },
});
