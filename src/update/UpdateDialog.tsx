/*
 * Shows an offered release in a modal dialog and runs its download from there. A model created
 * once per mount holds the downloading flag, the progress and the error; `useModel` redraws the
 * dialog at each change, and the markup follows from those three values and the release. While a
 * download runs, the progress replaces the button that postpones the update. A failure brings the
 * error text and the usual buttons back, whereas a success leaves the dialog in its downloading
 * state.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, ProgressBar, Text } from 'react-native-paper';

import type { AppVersion } from '../api/entities/appVersion';
import { useModel } from '../ui/useModel';
import { UpdateDialogModel } from './updateDialogModel';
import type { UpdateService } from './updateService';
import { AppDialog } from '../ui/AppDialog';

/**
 * Offers a newer release: its title, version and notes, then the download's progress or its
 * failure. A forced release has no "稍后再说" and cannot be dismissed by a tap outside it, by
 * back or by Escape.
 */
export function UpdateDialog({
  release,
  service,
  onClose,
}: {
  release: AppVersion;
  service: Pick<UpdateService, 'downloadAndInstall'>;
  /**
   * Runs for the postpone button and for a dismissal. The parent must then unmount the dialog,
   * because `visible` is always set here.
   */
  onClose: () => void;
}): React.JSX.Element {
  // The initializer runs at mount only, so the model keeps the release and service of the first
  // render. Offering a different release needs a new mount.
  const [model] = useState(() => new UpdateDialogModel(release, service));
  useModel(model);
  // Cleanup only silences the model; a running download carries on to the installer. `opened` has
  // to be called in the effect because StrictMode runs the cleanup once in between.
  useEffect(() => {
    model.opened();
    return () => model.closed();
  }, [model]);
  const forced = release.is_force;
  // Missing notes and an empty list are treated alike: the heading is left out as well.
  const notes = release.contents ?? [];
  const title = release.title ?? '发现新版本';
  // Rounded to the nearest whole number: 0.456 shows as 46%, and 0.996 already shows as 100% just
  // before the download ends.
  const percent = Math.round(model.progress * 100);

  return (
    <Portal>
      <AppDialog
        visible
        dismissable={!forced}
        onDismiss={onClose}
        name={title}
        testID="update-dialog"
      >
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text variant="bodyMedium">{`版本: ${release.version ?? ''}`}</Text>
          {notes.length > 0 ? (
            <View style={styles.notes}>
              <Text variant="bodyMedium" style={styles.bold}>
                更新内容:
              </Text>
              {notes.map((note, index) => (
                <Text key={index} variant="bodyMedium">{`• ${note}`}</Text>
              ))}
            </View>
          ) : null}
          {model.downloading ? (
            <View style={styles.progress}>
              <ProgressBar
                progress={model.progress}
                accessibilityLabel="下载进度"
                // The kit gives the value to a phone's screen reader only; a browser reads these.
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={percent}
              />
              <Text variant="bodySmall">{`下载中: ${percent}%`}</Text>
            </View>
          ) : null}
          {model.error !== null ? (
            <Text variant="bodyMedium" style={styles.error}>
              {model.error}
            </Text>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          {!forced && !model.downloading ? (
            <Button mode="text" onPress={onClose} accessibilityLabel="稍后再说">
              稍后再说
            </Button>
          ) : null}
          <Button
            mode="contained"
            disabled={model.downloading}
            onPress={() => void model.startDownload()}
            accessibilityLabel={model.downloading ? '下载中...' : '立即更新'}
          >
            {model.downloading ? '下载中...' : '立即更新'}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'flex-start' },
  notes: { marginTop: 8 },
  bold: { fontWeight: 'bold' },
  progress: { marginTop: 12, alignSelf: 'stretch', gap: 6 },
  error: { marginTop: 8, color: '#D32F2F' },
});
