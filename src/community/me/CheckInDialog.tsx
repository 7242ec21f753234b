import React from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../../ui/theme/useAppTheme';
import type { CheckInDialogData } from './dailyCheckIn';
import { AppDialog } from '../../ui/AppDialog';

/**
 * The dialog of a check-in that earned points: "签到成功", "积分+N" and "确定". A tap on "确定"
 * or outside the dialog, back and Escape close it.
 */
export function CheckInDialog({
  dialog,
  onClose,
}: {
  dialog: CheckInDialogData | null;
  onClose: () => void;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <Portal>
      <AppDialog
        visible={dialog !== null}
        onDismiss={onClose}
        dismissable
        name={dialog?.title ?? ''}
        testID="check-in-dialog"
      >
        <Dialog.Title>{dialog?.title ?? ''}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyLarge" style={{ color: colors.onSurface }}>
            {dialog?.content ?? ''}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} textColor={colors.primary}>
            确定
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}
