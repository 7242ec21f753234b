/*
 * Draws the state of a SplashScreenModel and turns the exit it announces into a navigation.
 * Presses and image errors go to the model, which decides what follows; the component itself keeps
 * no timer and sends no report.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RouteScreenProps } from '../navigation/routeScreens';
import { useServices } from '../ui/services';
import { useModel } from '../ui/useModel';
import { SplashScreenModel } from './splashScreenModel';

/**
 * The first screen when splash pages are cached: one page's image over the whole screen, on
 * white, with "跳过" in the top right corner. After four seconds, on "跳过", or on a tap on the
 * image it replaces itself, so going back never returns to it.
 */
export function SplashScreen({ navigation, route }: RouteScreenProps<'splash'>): React.JSX.Element {
  const services = useServices();
  // The initializer gives the screen one model for as long as it is mounted; building it in the
  // render body would begin a new one with each redraw. Later changes to the route parameters do
  // not reach it.
  const [model] = useState(
    () =>
      new SplashScreenModel(route.params.cachedPages, route.params.viewedKeys, {
        api: services.api,
        preferences: services.preferences,
        logger: services.logger,
        files: services.platform.files,
      }),
  );
  // Ties the component to the model, so that a change of model.imageUri redraws the screen.
  useModel(model);
  // Starting belongs in an effect and not in the model's construction, because StrictMode may
  // build a model and drop it. StrictMode also runs start, stop, start on one model, so the model
  // has to cope with being started again after a stop.
  useEffect(() => {
    model.start((exit) => {
      if (exit.route === '/home') navigation.replace('/home');
      else navigation.replace('/web_page', { url: exit.url });
    });
    // Leaving the screen by any route stops the model, so its countdown cannot navigate
    // afterwards.
    return () => model.stop();
  }, [model, navigation]);
  const insets = useSafeAreaInsets();

  // The skip button comes after the full-screen Pressable, so it lies on top and a press on it
  // does not count as a tap on the image. Its offsets add 16 to the safe-area insets: a top inset
  // of 47 puts it at 63.
  return (
    <View style={styles.screen} testID="splash-screen">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => model.tap()}
        accessibilityRole="link"
        accessibilityLabel="查看开屏活动"
      >
        {model.imageUri !== null ? (
          <Image
            source={{ uri: model.imageUri }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            onError={() => model.imageFailed()}
            testID="splash-image"
          />
        ) : null}
      </Pressable>
      <Pressable
        onPress={() => model.skip()}
        accessibilityRole="button"
        accessibilityLabel="跳过"
        hitSlop={8}
        style={[styles.skip, { top: insets.top + 16, right: insets.right + 16 }]}
      >
        <Text style={styles.skipLabel}>跳过</Text>
      </Pressable>
    </View>
  );
}

/**
 * The white background is what remains while there is no image. The half-transparent black behind
 * the label keeps its white text readable there and on light images.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  skip: {
    position: 'absolute',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  skipLabel: { color: '#FFFFFF', fontSize: 14 },
});
