/*
 * Shows an invitation link as selectable text with buttons to copy and to share it. Both buttons
 * can raise the same short-lived note that the link was copied, which clears by itself.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { copyText } from '@/platform/clipboard';
import { shareText } from '@/platform/share';
import { Button } from '@/ui';
import { Text } from '@/ui/Text';
import { useFleeting } from '@/ui/use-fleeting';
import { colors, companionColors, radius, spacing, typography } from '@/ui/theme';

/** The link of an invitation just made: shown once, to copy or share. */
export function InviteLinkPanel({ link }: { link: string }) {
  const { t } = useTranslation();
  // "Lien copié" for a few seconds, then it is old news.
  const [copied, setCopied] = useFleeting<true>();
  // The value is either true or null, so a test against null is enough to know whether the note is
  // up.
  const isCopied = copied !== null;

  async function handleCopy() {
    // A failed copy sets null, which also takes down a note left from an earlier press; otherwise
    // it would seem to confirm this one.
    setCopied((await copyText(link)) ? true : null);
  }

  async function handleShare() {
    // Shares the translated message with the link inside it, whereas the copy button takes the
    // bare link.
    const outcome = await shareText(t('invites.share_message', { link }));
    // Sharing can end with the text copied instead, and only then is the note due; other outcomes
    // leave it untouched.
    if (outcome === 'copied') setCopied(true);
  }

  return (
    <View style={styles.panel} testID="invite-link-panel">
      <Text style={styles.ready}>{t('invites.link_ready')}</Text>
      <Text style={styles.link} selectable testID="invite-link">
        {link}
      </Text>
      <Text style={styles.note}>{t('invites.link_once')}</Text>
      <View style={styles.actions}>
        <Button
          testID="invite-link-copy"
          title={t('invites.copy_link')}
          variant="secondary"
          onPress={() => void handleCopy()}
        />
        <Button
          testID="invite-link-share"
          title={t('invites.share_link')}
          onPress={() => void handleShare()}
        />
      </View>
      {isCopied ? (
        <Text style={styles.copied} accessibilityRole="alert" testID="invite-link-copied">
          {t('invites.link_copied')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.sm, padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.slate100 },
  ready: { fontFamily: typography.bodyBold, fontSize: 15, color: colors.slate900 },
  // A link is Latin text: it reads left to right in both languages.
  link: {
    fontFamily: typography.body,
    fontSize: 13,
    color: colors.primaryText,
    writingDirection: 'ltr',
    textAlign: 'left',
  },
  note: { fontFamily: typography.body, fontSize: 12, color: colors.slate500 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  copied: { fontFamily: typography.bodyBold, fontSize: 13, color: companionColors.darkGreen },
});
