import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useModel } from '../useModel';
import { argb } from '../theme/argb';
import { type ShownToast, type ToastCenter, toastFadeMs } from './toastCenter';

/**
 * Draws the toasts above everything in `children`. The overlay never takes a touch: the screen
 * beneath stays usable while a message is shown. The first toast sits in the middle of the
 * screen; more toasts shown at once stack downwards from there, never upwards, so the upper half
 * stays clear: a failure view keeps its "重试" there (src/ui/FailureView.tsx).
 */
export function ToastOverlay({
  center,
  children,
}: {
  center: ToastCenter;
  children: React.ReactNode;
}): React.JSX.Element {
  useModel(center);
  return (
    <View style={styles.root}>
      {children}
      <View style={styles.overlay} pointerEvents="none" testID="toast-overlay">
        <View style={styles.upperHalf} />
        <View style={styles.lowerHalf} testID="toast-stack">
          {center.toasts.map((toast) => (
            <ToastView key={toast.id} toast={toast} />
          ))}
        </View>
      </View>
    </View>
  );
}

function ToastView({ toast }: { toast: ShownToast }): React.JSX.Element {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: toast.leaving ? 0 : 1,
      duration: toastFadeMs,
      // A few small views fade at a time: the JS driver is cheap here and behaves alike on
      // web and device.
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, toast.leaving]);
  return (
    <Animated.View style={[styles.toast, { opacity }]} testID="toast">
      {/* An error page's text can be long; a toast shows its start and never fills the screen. */}
      <Text style={styles.text} numberOfLines={6}>
        {toast.message}
      </Text>
    </Animated.View>
  );
}

/** A toast of one line: its padding and one line of 14-point text. */
const oneLineToastHeight = 40;

const styles = StyleSheet.create({
  root: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', paddingHorizontal: 24 },
  upperHalf: { flex: 1 },
  // Pulled up by half a one-line toast, so that a toast alone is centred on the screen.
  lowerHalf: { flex: 1, alignItems: 'center', marginTop: -oneLineToastHeight / 2, width: '100%' },
  toast: {
    backgroundColor: argb(0xdd000000),
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginVertical: 4,
    maxWidth: '100%',
  },
  text: { color: '#FFFFFF', fontSize: 14, writingDirection: 'ltr', textAlign: 'center' },
});
