/*
 * Shows one modal for two changes of parents, choosing its texts by the kind of the pending
 * change. It holds no state: the flow says which change waits, whether it is being sent and
 * whether the box is ticked, and presses are handed back to that flow. The modal is visible
 * exactly while flow.pending is not null.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { isolated } from '@/i18n/bidi';
import { ConfirmModal } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, TOUCH_TARGET, typography } from '@/ui/theme';

import type { MemberChangeFlow } from './use-member-actions';

/** What each change of parents asks, naming the parent concerned. */
const TEXTS = {
  remove: { title: 'invites.remove_title', message: 'invites.remove_body', action: 'invites.remove' },
  make_owner: {
    title: 'invites.make_owner_title',
    message: 'invites.make_owner_body',
    action: 'common.confirm',
  },
} as const;

/**
 * The confirmation of removing a co-parent or handing the household over, with the offer to give
 * every kid a new link at once (ticked to start with): a parent who leaves may have kept the links.
 */
export function MemberChangeConfirm({ flow }: { flow: MemberChangeFlow }) {
  const { t } = useTranslation();
  const { pending } = flow;
  // This also runs with nothing pending, because the component renders a hidden modal rather than
  // returning early; the empty name covers that case.
  const name = pending ? isolated(pending.member.display_name) : '';
  // With nothing pending, 'remove' merely gives the hidden modal some texts. The button's colour
  // tests the kind itself, so it is 'primary' then and 'danger' for a real removal.
  const texts = TEXTS[pending?.kind ?? 'remove'];
  // The whole row is the checkbox, not just the small square. Its state is given both as
  // accessibilityState and as aria-checked, and the two must keep reading the same flow value.
  return (
    <ConfirmModal
      testID="member-change-confirm"
      visible={pending !== null}
      title={t(texts.title, { name })}
      message={t(texts.message, { name })}
      confirmLabel={t(texts.action)}
      cancelLabel={t('common.cancel')}
      confirmVariant={pending?.kind === 'remove' ? 'danger' : 'primary'}
      isConfirming={flow.isChanging}
      onConfirm={() => void flow.confirm()}
      onCancel={flow.cancel}
    >
      <Pressable
        testID="renew-kid-links"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: flow.renewKidLinks }}
        aria-checked={flow.renewKidLinks}
        accessibilityHint={t('invites.renew_links_hint', { name })}
        onPress={() => flow.setRenewKidLinks(!flow.renewKidLinks)}
        style={styles.row}
      >
        <View style={[styles.box, flow.renewKidLinks ? styles.boxOn : styles.boxOff]}>
          {flow.renewKidLinks ? <Text style={styles.tick}>✓</Text> : null}
        </View>
        <View style={styles.texts}>
          <Text style={styles.label}>{t('invites.renew_links')}</Text>
          <Text style={styles.hint}>{t('invites.renew_links_hint', { name })}</Text>
        </View>
      </Pressable>
    </ConfirmModal>
  );
}

/**
 * The 2-wide border lies inside this size, which leaves 24 - 2 × 2 = 20 for the tick, the same as
 * its line height.
 */
const BOX = 24;

/**
 * The border width sits in the shared box style and the on and off styles change colours alone, so
 * ticking does not shift the layout.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    minHeight: TOUCH_TARGET,
    paddingVertical: spacing.sm,
  },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: radius.sm,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 2,
  },
  boxOn: { backgroundColor: colors.primaryDark, borderColor: colors.primaryDark },
  boxOff: { backgroundColor: colors.card, borderColor: colors.slate400 },
  tick: { fontFamily: typography.bodyBold, fontSize: 16, lineHeight: 20, color: colors.card },
  texts: { flex: 1, gap: spacing.xs },
  label: { fontFamily: typography.bodyBold, fontSize: 15, color: colors.slate800 },
  hint: { fontFamily: typography.body, fontSize: 13, color: colors.slate500 },
});
