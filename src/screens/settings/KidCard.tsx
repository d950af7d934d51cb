import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Kid } from '@/api/endpoints';
import { Button, Card, Input } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

import { KidQrPanel } from './KidQrPanel';

type Props = {
  kid: Kid;
  /** The kid's personal link, shared and shown as a QR code. */
  link: string;
  /** The name being typed while this kid is renamed; none otherwise. */
  editedName: string | null;
  isLinkCopied: boolean;
  /** The rename is on its way: the save button is busy. */
  isSaving: boolean;
  onEditStart: () => void;
  onEditChange: (text: string) => void;
  onEditCancel: () => void;
  onEditSave: () => void;
  onRegenerate: () => void;
  onShare: () => void;
  onDelete: () => void;
  /** More controls at the bottom of the card. */
  footer?: ReactNode;
  /** More fields under the name while the kid is edited. */
  editExtras?: ReactNode;
};

/** One kid in the kids tab, with its rename, link and delete controls. */
export function KidCard({
  kid,
  link,
  editedName,
  isLinkCopied,
  isSaving,
  onEditStart,
  onEditChange,
  onEditCancel,
  onEditSave,
  onRegenerate,
  onShare,
  onDelete,
  footer,
  editExtras,
}: Props) {
  const { t } = useTranslation();
  const isEditing = editedName !== null;
  const id = String(kid.id);
  const [isQrShown, setIsQrShown] = useState(false);

  return (
    <Card style={styles.card} testID={`kid-card-${id}`}>
      <View style={styles.identity}>
        <Text style={styles.avatar}>{kid.avatar_emoji}</Text>
        <View style={styles.names}>
          {isEditing ? (
            <View style={styles.editField}>
              <Input
                testID={`kid-edit-input-${id}`}
                value={editedName}
                onChangeText={onEditChange}
                placeholder={t('onboarding.kid_name')}
                accessibilityLabel={t('settings.edit_kid')}
                autoFocus
                onSubmitEditing={onEditSave}
              />
              {editExtras}
            </View>
          ) : (
            <Text style={styles.name} isolate>
              {kid.name}
            </Text>
          )}
          <Text style={styles.points} isolate>
            {t('common.points_count', { count: kid.points_balance })}
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        {isEditing ? (
          <>
            <Button
              testID={`kid-edit-cancel-${id}`}
              title={t('common.cancel')}
              variant="secondary"
              onPress={onEditCancel}
              style={styles.action}
            />
            <Button
              testID={`kid-edit-save-${id}`}
              title={t('common.save')}
              onPress={onEditSave}
              loading={isSaving}
              style={styles.wideAction}
            />
          </>
        ) : (
          <>
            <Button
              testID={`kid-edit-${id}`}
              title={t('common.edit')}
              variant="secondary"
              onPress={onEditStart}
              style={styles.action}
            />
            <Button
              testID={`kid-regenerate-${id}`}
              title={t('settings.regenerate_link')}
              variant="ghost"
              onPress={onRegenerate}
              style={styles.wideAction}
            />
          </>
        )}
      </View>
      <View style={styles.actions}>
        <Button
          testID={`kid-share-${id}`}
          title={t('settings.setup_phone')}
          variant="ghost"
          onPress={onShare}
          style={styles.action}
        />
        <Button
          testID={`kid-delete-${id}`}
          title={t('common.delete')}
          variant="danger"
          onPress={onDelete}
          style={styles.wideAction}
        />
      </View>
      <Button
        testID={`kid-qr-toggle-${id}`}
        title={t(isQrShown ? 'settings.qr_hide' : 'settings.qr_show')}
        variant="ghost"
        onPress={() => setIsQrShown((shown) => !shown)}
      />
      {isQrShown ? <KidQrPanel kid={kid} link={link} /> : null}
      {footer}
      {isLinkCopied ? (
        <Text style={styles.copied} accessibilityLiveRegion="polite">
          {t('settings.copied')}
        </Text>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  identity: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: { fontSize: 40 },
  // Each line hugs the start, so a Latin name stays beside the avatar in a right-to-left row.
  names: { flex: 1, gap: spacing.xs, alignItems: 'flex-start' },
  editField: { alignSelf: 'stretch' },
  name: { fontFamily: typography.bodyBold, fontSize: 18, color: colors.slate900 },
  points: { fontFamily: typography.bodyExtraBold, fontSize: 16, color: colors.primaryText },
  actions: { flexDirection: 'row', gap: spacing.sm },
  // Two columns, the second wider, so the long link label holds on one line and both rows line up.
  action: { flex: 2, paddingHorizontal: spacing.md },
  wideAction: { flex: 3, paddingHorizontal: spacing.md },
  copied: { fontFamily: typography.body, fontSize: 14, color: colors.slate500, textAlign: 'center' },
});
