/*
 * Shows one invitation in a state computed afresh at each render from the session, the invitation
 * query and the last failed acceptance. The session must be settled before the invitation is asked
 * for. From these come a single refusal and canAccept, which decide the sentence and the buttons.
 * A visitor leaves for an account screen with the code in the route's parameters, and accept=1 on
 * the way back starts the acceptance without a press. Failures that match no refusal are shown as
 * messages and can be tried again.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '@/api/client';
import type { InviteDetails, User } from '@/api/endpoints';
import { useAcceptInvite, useInvite } from '@/api/queries/invites';
import { isolated } from '@/i18n/bidi';
import { useAuthStore } from '@/stores/auth';
import { Button, Card, Loading, ZanfoLogo } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

import { AuthFrame } from '../auth/AuthFrame';
import { authStyles } from '../auth/auth-styles';
import { MessageBox } from '../auth/MessageBox';
import { acceptRefusal, isSameAddress, showRefusal, type InviteRefusal } from './invite-code';
import { useRestoredSession } from './use-restored-session';

/** The refusal that shows before any acceptance, from what the app already knows of the parent. */
function knownRefusal(invite: InviteDetails, user: User | null): InviteRefusal | null {
  // A visitor is refused nothing here: the account to be used isn't known yet.
  if (!user) return null;
  // Comes before the address check, so a parent to whom both apply reads about the household.
  if (user.has_household) return 'already_in_household';
  // Compares only when both addresses are known. If either is missing the button is offered, and
  // the service has the last word when the acceptance is sent.
  if (invite.email && user.email && !isSameAddress(invite.email, user.email)) return 'email_mismatch';
  return null;
}

/**
 * The page of an invitation link: whose household it is and who invited; for a visitor, the way
 * to an account that comes back here; for a parent without a household, joining it. Every refusal
 * reads as a sentence with a way back to the app.
 */
export function InviteScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const params = useLocalSearchParams<{ code: string; accept?: string }>();
  // A missing parameter becomes an empty string, which keeps the query below switched off instead
  // of asking for an invitation named 'undefined'.
  const code = String(params.code ?? '');
  const isRestored = useRestoredSession();
  const isLoading = useAuthStore((state) => state.isLoading);
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const user = useAuthStore((state) => state.user);
  // Both are needed: until the session is restored and loaded, isAuthenticated may not yet tell a
  // parent from a visitor.
  const isReady = isRestored && !isLoading;
  const invite = useInvite(code, { isEnabled: isReady && code !== '' });
  const accept = useAcceptInvite();
  // Kept as the raw failure and not as a sentence, because it is read twice: once for a refusal
  // and once for a message.
  const [acceptFailure, setAcceptFailure] = useState<unknown>(null);
  // A ref and not state: it must be set at once, before the next render, and changing it must not
  // cause one.
  const hasAutoAccepted = useRef(false);

  const details = invite.data;
  // The order is the priority. An invitation that can't be read leaves nothing else to judge, an
  // answer from the service outranks the app's own guess, and knownRefusal is asked last.
  // showRefusal and acceptRefusal may give null, and the failure is then shown as a message
  // further down.
  const refusal: InviteRefusal | null = invite.isError
    ? showRefusal(invite.error)
    : acceptFailure
      ? acceptRefusal(acceptFailure)
      : details && isAuthenticated
        ? knownRefusal(details, user)
        : null;
  // Stays true after a failed acceptance that is no refusal, such as a lost connection, so the
  // button remains as the way to try again.
  const canAccept = !!details && isAuthenticated && !refusal;

  async function handleAccept() {
    // Removes the previous failure first, so an old message doesn't stand beside a new attempt.
    setAcceptFailure(null);
    try {
      await accept.mutateAsync(code);
    } catch (failure) {
      // Returning here leaves the parent on the page: neither the session check nor the navigation
      // runs after a failure.
      setAcceptFailure(failure);
      return;
    }
    // The store still holds the parent without a household. It is refreshed before the tabs open,
    // so they start from the new membership.
    await useAuthStore.getState().checkAuth();
    // The wizard or the sign-in screen may lie underneath: the tabs start a fresh history.
    if (router.canDismiss()) router.dismissAll();
    router.replace('/(tabs)');
  }

  // Back from registration or sign-in with the intent already given: accept without asking again.
  useEffect(() => {
    // This runs after every render, since the effect has no dependency list, and so catches the
    // moment when the session and the invitation are both there. The ref is needed because
    // canAccept is true again after a network failure: without it each failure would start another
    // attempt. Later attempts are left to the button.
    if (params.accept === '1' && canAccept && !hasAutoAccepted.current) {
      hasAutoAccepted.current = true;
      void handleAccept();
    }
  });

  function openAccount(pathname: '/register' | '/login') {
    // An invitation without an address leaves email out of the parameters altogether, so the
    // account screen gets no value to fill in.
    const email = details?.email ?? undefined;
    // Replaced, not pushed: the account screen comes back to a fresh invitation page, never to a second one.
    router.replace({ pathname, params: { invite: code, ...(email ? { email } : {}) } });
  }

  // Waits for the session as well as the invitation. Otherwise a signed-in parent could briefly
  // see the visitor's sign-up and sign-in buttons.
  if (!isReady || invite.isPending) {
    return (
      <View style={styles.loading} testID="invite-screen">
        <Loading />
      </View>
    );
  }

  // Covers failures to read the invitation that have no sentence of their own. It brings a retry
  // button and a way back, whereas a refusal offers no retry because asking again wouldn't change
  // it.
  const otherFailure = invite.isError && !refusal ? failureMessage(invite.error, t('errors.network')) : null;
  // A 403 on acceptance is a refusal and gives null here. A failure that acceptRefusal doesn't
  // recognise becomes a message, with the accept button still below it.
  const acceptError =
    acceptFailure && !acceptRefusal(acceptFailure)
      ? failureMessage(acceptFailure, t('errors.network'))
      : null;

  // The button groups follow from the values above. Signing up or in needs an invitation, no
  // refusal and no session, while accepting needs a session, so the two are never offered
  // together. An address mismatch adds signing out to the way back. The heading stays above a
  // refusal if the invitation was read, except when it was already accepted.
  return (
    <AuthFrame testID="invite-screen" verticalInset={spacing.xl}>
      <View style={authStyles.form}>
        <ZanfoLogo size={88} style={styles.logo} />
        {details && refusal !== 'already_accepted' ? (
          <>
            <Text style={[authStyles.title, styles.title]} testID="invite-title">
              {t('invites.join_household', { name: isolated(details.household_name ?? '') })}
            </Text>
            {details.invited_by_name ? (
              <Text style={authStyles.subtitle}>
                {t('invites.invited_by', { name: isolated(details.invited_by_name) })}
              </Text>
            ) : null}
            {details.email ? (
              <Text style={styles.forEmail}>
                {t('invites.for_email', { email: isolated(details.email) })}
              </Text>
            ) : null}
          </>
        ) : null}
        {refusal ? (
          <Card style={styles.refusal} testID="invite-refusal">
            <Text style={styles.refusalIcon}>{refusal === 'already_accepted' ? '✅' : '✋'}</Text>
            <Text style={styles.refusalText} accessibilityRole="alert">
              {t(`invites.${refusal}`)}
            </Text>
          </Card>
        ) : null}
        {otherFailure ? <MessageBox kind="error" message={otherFailure} /> : null}
        {acceptError ? <MessageBox kind="error" message={acceptError} /> : null}
        <View style={styles.actions}>
          {details && !refusal && !isAuthenticated ? (
            <>
              <Button
                testID="invite-sign-up"
                title={t('invites.sign_up')}
                onPress={() => openAccount('/register')}
              />
              <Button
                testID="invite-sign-in"
                title={t('invites.sign_in')}
                variant="secondary"
                onPress={() => openAccount('/login')}
              />
            </>
          ) : null}
          {canAccept ? (
            <Button
              testID="invite-accept"
              title={t('invites.accept')}
              loading={accept.isPending}
              onPress={() => void handleAccept()}
            />
          ) : null}
          {otherFailure ? (
            <Button testID="invite-retry" title={t('common.retry')} onPress={() => void invite.refetch()} />
          ) : null}
          {refusal === 'email_mismatch' ? (
            <Button
              testID="invite-other-account"
              title={t('invites.other_account')}
              variant="secondary"
              onPress={() => void useAuthStore.getState().logout()}
            />
          ) : null}
          {refusal || otherFailure ? (
            <Button
              testID="invite-back"
              title={t('invites.back_to_app')}
              variant="ghost"
              onPress={() => router.replace('/')}
            />
          ) : null}
        </View>
      </View>
    </AuthFrame>
  );
}

/**
 * The negative top margin of forEmail pulls the address up towards the line above it, so the two
 * read as one block.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.background },
  logo: { marginBottom: spacing.lg },
  title: { fontSize: 26, marginBottom: spacing.sm },
  forEmail: {
    fontFamily: typography.bodyBold,
    fontSize: 14,
    color: colors.slate700,
    textAlign: 'center',
    marginTop: -spacing.lg,
    marginBottom: spacing.xl,
  },
  refusal: { alignItems: 'center', gap: spacing.sm, marginBottom: spacing.lg },
  refusalIcon: { fontSize: 32 },
  refusalText: { fontFamily: typography.bodyBold, fontSize: 16, color: colors.slate900, textAlign: 'center' },
  actions: { gap: spacing.md },
});
