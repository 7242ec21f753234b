/*
 * Draws a toggle whose colours, icon and caption all follow `model.followed`, and leaves the
 * change itself to `model.press`. The animation is driven by the value changing, not by the press,
 * so the icon scales in whenever the model's value flips, whatever caused it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import MaterialIcons from '../../ui/icons/MaterialIcons';
import { highestSurface } from '../../ui/theme/highestSurface';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useModel } from '../../ui/useModel';
import type { FavouriteModel } from './favouriteModel';

/** "收藏" in the accent colours, or "取消收藏" in neutral ones; a new icon scales in. */
export function FavouriteButton({ model }: { model: FavouriteModel }): React.JSX.Element {
  useModel(model);
  const { colors } = useAppTheme();
  const followed = model.followed;
  // The lazy initialiser creates one animated value for the component's whole life; a new one per
  // render would cut a running animation off from the view.
  const [scale] = useState(() => new Animated.Value(1));
  // Holds the value last animated for. It starts equal to `followed`, so nothing animates on first
  // display.
  const shown = useRef(followed);
  useEffect(() => {
    if (shown.current === followed) return;
    shown.current = followed;
    // The reset to 0 also stops an animation still running, so a quick second change starts over
    // from nothing.
    scale.setValue(0);
    Animated.timing(scale, {
      toValue: 1,
      duration: 300,
      // One small icon: the JS driver is enough, and it needs no native view handle.
      useNativeDriver: false,
    }).start();
  }, [followed, scale]);
  // The caption names what a press will do, while the icon shows the present state: a followed
  // subject has the filled heart beside "取消收藏".
  const look = followed
    ? { fill: highestSurface(colors), text: colors.onSurface, label: '取消收藏' }
    : { fill: colors.primaryContainer, text: colors.primary, label: '收藏' };
  return (
    <Pressable
      onPress={() => void model.press()}
      accessibilityRole="button"
      accessibilityLabel={look.label}
      aria-busy={model.pending}
      style={[styles.button, { backgroundColor: look.fill }]}
      testID="favourite-button"
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <MaterialIcons
          name={followed ? 'favorite' : 'favorite-border'}
          size={18}
          color={look.text}
        />
      </Animated.View>
      <Text style={[styles.label, { color: look.text }]}>{look.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  label: { fontSize: 14, fontWeight: '600' },
});
