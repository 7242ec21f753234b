import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from './theme/useAppTheme';
import { useDismissOnBack } from './useDismissOnBack';

const fadeMs = 220;

export interface ModalLayerProps {
  visible: boolean;
  dismissable: boolean;
  onDismiss: () => void;
  name: string;
  backdropName: string;
  placement?: 'centre' | 'bottom';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

/**
 * A modal layer over the screens (draw it in a `Portal`): a dimmed backdrop and, on it, a surface
 * that is a modal dialog named `name` (role dialog, aria-modal in a browser; a modal view to a
 * screen reader on a phone). It fades in and out. When `dismissable`, a tap on the backdrop, the
 * device's back, the browser's back and Escape call `onDismiss`, and the backdrop is a button
 * named `backdropName`; otherwise the backdrop is no control at all and back is caught.
 */
export function ModalLayer({
  visible,
  dismissable,
  onDismiss,
  name,
  backdropName,
  placement = 'centre',
  style,
  testID,
  children,
}: ModalLayerProps): React.JSX.Element | null {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  // Drawn from the moment it is visible until it has faded out.
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  // Once faded in, the layer is drawn fully opaque, without the animated value.
  const [settled, setSettled] = useState(visible);
  if (!visible && settled) setSettled(false);
  useDismissOnBack(visible, onDismiss, { dismissable });

  // The opacity starts where `visible` puts it, so only a change of `visible` fades: a layer
  // mounted hidden (a screen's sheet, not yet asked for) runs no animation frames meanwhile.
  const heading = useRef(visible);
  useEffect(() => {
    if (heading.current === visible) return;
    heading.current = visible;
    let current = true;
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: fadeMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    // Stopped by anything but this effect's end (an animated view that lets go of the value when
    // it is mounted twice in development stops it), the fade counts as done.
    fade.start(() => {
      if (!current) return;
      if (visible) setSettled(true);
      else setShown(false);
    });
    return () => {
      current = false;
      fade.stop();
    };
  }, [visible, opacity]);

  if (!shown) return null;
  const shownOpacity = settled ? 1 : opacity;
  const backdropStyle = [styles.fill, { backgroundColor: colors.backdrop, opacity: shownOpacity }];
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={visible ? 'auto' : 'none'}
      testID={testID === undefined ? undefined : `${testID}-layer`}
    >
      {dismissable ? (
        <AnimatedPressable
          style={backdropStyle}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={backdropName}
          testID={testID === undefined ? undefined : `${testID}-backdrop`}
        />
      ) : (
        <Animated.View
          style={backdropStyle}
          testID={testID === undefined ? undefined : `${testID}-backdrop`}
        />
      )}
      <View
        style={[
          styles.wrapper,
          placement === 'bottom' ? styles.bottom : styles.centre,
          { paddingTop: insets.top, paddingBottom: placement === 'bottom' ? 0 : insets.bottom },
        ]}
        pointerEvents="box-none"
      >
        <Animated.View
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          accessibilityLabel={name}
          onAccessibilityEscape={dismissable ? onDismiss : undefined}
          style={[{ opacity: shownOpacity }, style]}
          testID={testID}
        >
          {children}
        </Animated.View>
      </View>
    </View>
  );
}

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  wrapper: { ...StyleSheet.absoluteFill },
  centre: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
});
