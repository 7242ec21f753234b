/*
 * Mounts title bars in a real two-screen native stack, because whether a bar offers "返回" by
 * default depends on its screen's place in the navigation state. `renderStack` puts the bar under
 * test on the second screen, and `openSecond` presses the first screen's button to reach it, so a
 * test renders, opens and then queries. The checks cover the leading button, trailing actions, a
 * title given as a view, and the colours by theme and variant.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Button, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { darkTheme, lightTheme } from './theme/themes';
import { TitleBar } from './TitleBar';

const Stack = createNativeStackNavigator();

/** Two screens in a stack: the first opens the second, whose bar is `bar`. */
function renderStack(bar: React.ReactNode, theme = lightTheme) {
  function First() {
    const navigation = useNavigation();
    return (
      <>
        <TitleBar title="首页" testID="first-bar" />
        <Button title="打开" onPress={() => navigation.navigate('second' as never)} />
      </>
    );
  }
  // Defined once per `renderStack` call, so the navigator keeps seeing the same component type and
  // does not remount the screen when it renders again.
  const Second = () => <>{bar}</>;
  return render(
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="first" component={First} />
            <Stack.Screen name="second" component={Second} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

async function openSecond() {
  fireEvent.press(await screen.findByText('打开'));
  // Some bar passed to `renderStack` must carry the test id `second-bar`, or this wait times out
  // and fails the test.
  await screen.findByTestId('second-bar');
}

describe('TitleBar', () => {
  it('has no back button at the root, and "返回" above another screen, which goes back', async () => {
    renderStack(<TitleBar title="详情" testID="second-bar" />);
    await screen.findByTestId('first-bar');
    // The first screen has index 0 among the stack's routes, and the default back button needs an
    // index above 0; the second screen, at index 1, gets it.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    await openSecond();
    expect(screen.getByRole('header', { name: '详情' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('打开')).toBeTruthy();
    expect(screen.queryByTestId('second-bar')).toBeNull();
  });

  it.each([
    ['close', '关闭'],
    ['back', '返回'],
  ] as const)('a "%s" leading button closes the screen', async (kind, name) => {
    renderStack(<TitleBar title="" leading={kind} testID="second-bar" />);
    await openSecond();
    // A single match leaves no room for a second leading button, nor for the covered screen's
    // "打开".
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(await screen.findByText('打开')).toBeTruthy();
  });

  it('runs its own leading action when given one, and none at all with "none"', async () => {
    const closed = jest.fn();
    // Both bars stand on the second screen, where the default would be "返回", so its absence below
    // shows that the object and "none" each replace that default.
    renderStack(
      <>
        <TitleBar title="一" leading={{ kind: 'close', onPress: closed }} testID="second-bar" />
        <TitleBar title="二" leading="none" />
      </>,
    );
    await openSecond();
    expect(screen.getAllByRole('button', { name: '关闭' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(closed).toHaveBeenCalledTimes(1);
    // The given `onPress` runs instead of going back, so the screen stays open.
    expect(screen.getByTestId('second-bar')).toBeTruthy();
  });

  it('draws trailing icon buttons by their Chinese names and a title view of its own', async () => {
    const copy = jest.fn();
    renderStack(
      <TitleBar
        title={<Text>标签页</Text>}
        actions={[{ icon: 'more-horiz', label: '复制链接', onPress: copy }]}
        testID="second-bar"
      />,
    );
    await openSecond();
    expect(screen.getByText('标签页')).toBeTruthy();
    // The accessible name comes from `label`, so the button is found as "复制链接" although its icon
    // is `more-horiz`.
    fireEvent.press(screen.getByRole('button', { name: '复制链接' }));
    expect(copy).toHaveBeenCalledTimes(1);
  });

  // The black row runs under the dark theme on purpose: that theme's own title colour is #F1F5F9,
  // so finding #FFFFFF shows that the variant wins over the theme.
  it.each([
    ['the light theme', lightTheme, 'theme', '#1E3A5F', '#FFFFFF'],
    ['the dark theme', darkTheme, 'theme', '#1E293B', '#F1F5F9'],
    ['black, in either theme', darkTheme, 'black', '#000000', '#FFFFFF'],
  ] as const)('takes its colours from %s', async (_case, theme, variant, background, text) => {
    renderStack(<TitleBar title="图片" variant={variant} testID="second-bar" />, theme);
    await openSecond();
    expect(screen.getByTestId('second-bar')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByRole('header', { name: '图片' })).toHaveStyle({ color: text });
  });
});
