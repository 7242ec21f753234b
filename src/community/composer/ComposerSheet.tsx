import React, { useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, HelperText, Switch, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Comment } from '../../api/entities/comment';
import type { Commentable } from '../../api/entities/typeName';
import { useEndWith } from '../../ui/keptPages';
import { ViewState } from '../../ui/model';
import { useServices } from '../../ui/services';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { OutlinedTextField } from '../../ui/OutlinedTextField';
import { useDismissOnBack } from '../../ui/useDismissOnBack';
import { useModel } from '../../ui/useModel';
import { ComposerSheetModel } from './composerSheetModel';
import { checkCommentText, composerEntryText, composerHint, postedMessage } from './composerTexts';

const fieldLines = 6;
const lineHeight = 20;

/**
 * The modal bottom sheet of the composer: the text field (focused at once; its hint names the
 * quote), "发布", and the spoiler switch. A post the service accepts shows the success toast and
 * closes the sheet; anything else leaves the text and the switch as they were. A tap outside the
 * sheet, back or Escape closes it and discards the text.
 */
export function ComposerSheet({
  commentable,
  quote,
  onClose,
}: {
  commentable: Commentable;
  quote: Comment | undefined;
  onClose: () => void;
}): React.JSX.Element {
  const { api, toast } = useServices();
  const { colors, components } = useAppTheme();
  const insets = useSafeAreaInsets();
  const [model] = useState(() => new ComposerSheetModel(api, commentable, quote));
  useModel(model);
  useEndWith(model);
  const [text, setText] = useState('');
  const [touched, setTouched] = useState(false);
  const message = touched ? checkCommentText(text) : undefined;
  const busy = model.viewState === ViewState.Busy;

  const publish = async () => {
    setTouched(true);
    if (checkCommentText(text) !== undefined) return;
    if ((await model.post(text)) === 'posted') {
      toast.show(postedMessage);
      onClose();
    }
  };

  // React Native's modal closes on the device's back and, in a browser, on Escape; the
  // browser's back is added.
  useDismissOnBack(true, onClose, { handled: { deviceBack: true, escape: true } });

  const button = components.raisedButton;
  return (
    // In a browser the modal is the dialog element: its name says what the sheet is for.
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={onClose}
      accessibilityLabel={quote ? '回复评论' : composerEntryText}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
        />
        <View
          style={[
            styles.sheet,
            { backgroundColor: colors.elevation.level1, paddingBottom: 12 + insets.bottom },
          ]}
          testID="composer-sheet"
        >
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
            <OutlinedTextField
              autoFocus
              multiline
              numberOfLines={fieldLines}
              placeholder={composerHint(quote)}
              accessibilityLabel={quote ? composerHint(quote) : '评论内容'}
              value={text}
              onChangeText={(value) => {
                setText(value);
                setTouched(true);
              }}
              error={message !== undefined}
              style={styles.field}
              testID="composer-field"
            />
            <HelperText type="error" visible={message !== undefined}>
              {message ?? ''}
            </HelperText>
            <View style={styles.row}>
              <Button
                mode="contained"
                onPress={() => void publish()}
                loading={busy}
                buttonColor={button.background}
                textColor={button.foreground}
                style={{ borderRadius: button.cornerRadius }}
                accessibilityLabel="发布"
              >
                发布
              </Button>
              <Text style={[styles.spoilerLabel, { color: colors.onSurface }]}>包含剧透内容</Text>
              <Switch
                value={model.spoilerFlag}
                onValueChange={(flag) => model.setSpoilerFlag(flag)}
                accessibilityLabel="包含剧透内容"
              />
            </View>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 16,
    paddingHorizontal: 16,
  },
  column: { flexGrow: 0 },
  field: { maxHeight: fieldLines * lineHeight + 24, minHeight: 3 * lineHeight + 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  spoilerLabel: { flex: 1, textAlign: 'right', fontSize: 14 },
});
