import React from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../../ui/theme/useAppTheme';
import type { CheckInDialogData } from './dailyCheckIn';

/**
 * The dialog of a check-in that earned points: "签到成功", "积分+N" and "确定". A tap on "确定"
 * or outside the dialog closes it.
 */
export function CheckInDialog({
  dialog,
  onClose,
}: {
  dialog: CheckInDialogData | null;
  onClose: () => void;
}): React.JSX.Element {
  const { components, colors } = useAppTheme();
  const look = components.dialog;
  return (
    <Portal>
      <Dialog
        visible={dialog !== null}
        onDismiss={onClose}
        dismissable
        style={{ backgroundColor: look.background, borderRadius: look.cornerRadius }}
        testID="check-in-dialog"
      >
        <Dialog.Title
          style={{ color: look.title, fontSize: look.titleSize, fontWeight: look.titleWeight }}
        >
          {dialog?.title ?? ''}
        </Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyLarge" style={{ color: colors.onSurface }}>
            {dialog?.content ?? ''}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} textColor={components.textButton.foreground}>
            确定
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
