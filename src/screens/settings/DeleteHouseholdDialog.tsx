/*
 * Asks for the household's name before letting its deletion go ahead. The typed text and the
 * mismatch flag are local state; the deletion, the export and the visibility belong to the parent,
 * reached through the callbacks and props. Both the confirm button and the keyboard's submit go
 * through the same name check, and only a match calls onDelete.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { isSameName } from '../../../contract/confirmation';
import { Button, ConfirmModal, Input } from '@/ui';
import { Text } from '@/ui/Text';
import { companionColors, typography } from '@/ui/theme';

type Props = {
  visible: boolean;
  householdName: string;
  /**
   * Shown as the confirm button's progress; the parent sets it while the deletion runs.
   */
  isDeleting: boolean;
  onExportFirst: () => void;
  /** Called with the name as typed, once it names the household. */
  onDelete: (typedName: string) => void;
  onCancel: () => void;
};

/**
 * The household goes for good, so its owner types its name to confirm; the export is offered
 * first. A name that is not the household's deletes nothing and says so.
 */
export function DeleteHouseholdDialog({
  visible,
  householdName,
  isDeleting,
  onExportFirst,
  onDelete,
  onCancel,
}: Props) {
  const { t } = useTranslation();
  const [typed, setTyped] = useState('');
  const [isMismatch, setMismatch] = useState(false);

  function confirm() {
    // The comparison comes from the shared contract folder, so the rule for what counts as the
    // same name is not repeated here.
    if (!isSameName(typed, householdName)) {
      setMismatch(true);
      return;
    }
    // Passes the text as typed, without trimming. The field is not cleared, so the name is still
    // there if the dialog stays open.
    onDelete(typed);
  }

  // Hiding through the visible prop does not by itself reset this component's state. Without the
  // clearing, a name typed earlier could still be there at the next opening.
  function cancel() {
    setTyped('');
    setMismatch(false);
    onCancel();
  }

  return (
    <ConfirmModal
      visible={visible}
      testID="delete-household-dialog"
      title={t('settings.delete_household_title')}
      message={t('settings.delete_household_body')}
      confirmLabel={t('common.delete')}
      cancelLabel={t('common.cancel')}
      onConfirm={confirm}
      onCancel={cancel}
      isConfirming={isDeleting}
      isConfirmDisabled={typed.trim() === ''}
    >
      <Button
        testID="delete-household-export"
        title={t('settings.export_first')}
        variant="secondary"
        onPress={onExportFirst}
      />
      <Input
        testID="delete-household-name"
        label={t('settings.type_to_confirm')}
        placeholder={householdName}
        value={typed}
        onChangeText={(text) => {
          // Any edit takes the mismatch message away, since it spoke of the previous text; the
          // next confirm judges the new one.
          setTyped(text);
          setMismatch(false);
        }}
        autoCapitalize="none"
        maxLength={200}
        returnKeyType="done"
        onSubmitEditing={confirm}
      />
      {isMismatch ? (
        <Text style={styles.mismatch} accessibilityRole="alert" testID="delete-household-mismatch">
          {t('settings.delete_name_mismatch')}
        </Text>
      ) : null}
    </ConfirmModal>
  );
}

const styles = StyleSheet.create({
  mismatch: { fontFamily: typography.bodyBold, fontSize: 14, color: companionColors.darkRed },
});
