/*
 * Renders the splash screen in a real stack navigator and follows each way out of it: the skip
 * button, a tap on the image and the end of the countdown. A plain screen stands in for both
 * destinations and prints the route it got, while the recording server keeps the statistics
 * reports. The tests run on real time, so those that must prove that nothing more happens wait
 * until the countdown would have ended.
 */
import '../testSupport/resourceTiming';

import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RouteParamList, SplashPageList } from '../navigation/routeNames';
import { PreferenceKeys } from '../storage/preferenceKeys';
import { createTestServices, type TestApp } from '../testSupport/clients';
import { type RecordedRequest, startRecordingServer } from '../testSupport/servers';
import { AppServicesContext } from '../ui/services';
import { lightTheme } from '../ui/theme/themes';
import { SplashScreen } from './SplashScreen';
import { splashCountdownMs } from './splashScreenModel';

const Stack = createNativeStackNavigator<RouteParamList>();
/**
 * Gives the tests the navigator's state from outside the rendered tree.
 */
const navigation = createNavigationContainerRef<RouteParamList>();

/**
 * Prints the route name and its parameters as one string, so a single comparison covers both.
 * Missing parameters print as null: arriving home without any reads "/home null".
 */
function Arrived({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="arrived">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/** The statistics reports go to a real server on 127.0.0.1; the images are real temporary files. */
let server: Awaited<ReturnType<typeof startRecordingServer>>;
let app: TestApp;
// The server comes first because the app's services are built on its origin, whose port is known
// only once it listens.
beforeEach(async () => {
  server = await startRecordingServer(() => ({ status: 200, json: { success: true } }));
  app = await createTestServices(server.origin);
});
afterEach(async () => {
  app.toasts.dispose();
  await server.close();
});

/**
 * The bodies of the reports received so far, in order of arrival. It is a function so that each
 * check reads the server's current list.
 */
const reports = (): unknown[] =>
  server.requests
    .filter((request: RecordedRequest) => request.path === '/api/splash_analytics')
    .map((request) => JSON.parse(request.body));

/** Three cached pages, out of numeric order; page 12's image file is there, the others' are not. */
async function cachedPages(): Promise<SplashPageList> {
  // The same directory and file names that the catalogue handling uses: "assets" under the
  // documents directory, and "splash_" followed by the key.
  const directory = path.join(await app.platform.files.documentsDirectory(), 'assets');
  fs.mkdirSync(directory, { recursive: true });
  fs.writeFileSync(path.join(directory, 'splash_12'), 'an image');
  return ['30', '12', '4'].map((key) => [
    key,
    {
      jump_url: `${server.origin}/pages/splash/${key}.html`,
      file_path: path.join(directory, `splash_${key}`),
    },
  ]);
}

/**
 * StrictMode makes React run the screen's effects, clean them up and run them again in
 * development, so every test also covers a model that is started, stopped and started once more.
 * The pages and viewed keys go in as route parameters, as they do from start-up.
 */
async function renderSplash(viewedKeys: string[]) {
  const pages = await cachedPages();
  render(
    <React.StrictMode>
      <SafeAreaProvider>
        <AppServicesContext.Provider value={app.services}>
          <PaperProvider theme={lightTheme}>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
                <Stack.Screen
                  name="splash"
                  component={SplashScreen}
                  initialParams={{ cachedPages: pages, viewedKeys }}
                />
                <Stack.Screen name="/home" component={Arrived} />
                <Stack.Screen name="/web_page" component={Arrived} />
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </AppServicesContext.Provider>
      </SafeAreaProvider>
    </React.StrictMode>,
  );
  // The skip button is there whether or not an image is shown, so it marks the screen as ready; a
  // test that needs the image waits for it separately.
  await screen.findByRole('button', { name: '跳过' });
}

/**
 * The whole stack and not just the visible route: a splash screen left underneath would show up as
 * a second name.
 */
const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name);
/**
 * Real time passes inside act, so state changes made by the countdown are applied before the test
 * goes on.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

describe('the splash screen', () => {
  it('shows the first page not viewed, over white, and remembers it as viewed', async () => {
    // Of 30, 12 and 4, page 30 is already viewed. That leaves 12 and 4, the first of which is
    // shown and added to the viewed keys, giving 30, 12.
    await renderSplash(['30']);
    const image = await screen.findByTestId('splash-image');
    // Only the end of the path is compared, because the directory before it differs from run to
    // run.
    expect(image.props.source).toEqual({ uri: expect.stringMatching(/\/assets\/splash_12$/) });
    expect(screen.getByTestId('splash-screen')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(screen.getByText('跳过')).toHaveStyle({ color: '#FFFFFF' });
    expect(app.services.preferences.readTextList(PreferenceKeys.viewedSplashKeys)).toEqual([
      '30',
      '12',
    ]);
    // Once, however often React starts the screen's effects.
    expect(app.log.lines.filter((line) => /enter splash|diffKey|currentKey/.test(line))).toEqual([
      'V/Lumeno: enter splash process...',
      'V/diffKey: ["12","4"]',
      'V/currentKey: 12',
    ]);
  });

  it('"跳过" leads home, replacing the splash screen, with no report now or later', async () => {
    await renderSplash([]);
    fireEvent.press(screen.getByRole('button', { name: '跳过' }));
    expect((await screen.findByTestId('arrived')).props.children).toBe('/home null');
    // Waits 300 ms past the countdown: a timer that outlived the screen would by then have sent a
    // report or written its log line.
    await pause(splashCountdownMs + 300);
    expect(routeNames()).toEqual(['/home']);
    expect(reports()).toEqual([]);
    expect(app.log.includes('count down closed')).toBe(false);
  }, 10_000);

  it('a tap reports the click once and opens the page in its place', async () => {
    await renderSplash(['30']);
    fireEvent.press(screen.getByRole('link', { name: '查看开屏活动' }));
    expect((await screen.findByTestId('arrived')).props.children).toBe(
      `/web_page ${JSON.stringify({ url: `${server.origin}/pages/splash/12.html` })}`,
    );
    // One name means that the web page took the splash screen's place instead of being pushed on
    // top of it.
    expect(routeNames()).toEqual(['/web_page']);
    // The countdown would have ended by now, so the single report below also shows that the tap
    // cancelled it.
    await pause(splashCountdownMs + 300);
    expect(reports()).toEqual([{ splash_page_id: '12', is_clicked: true }]);
  }, 10_000);

  it('after four seconds reports the page as shown and gives way to home', async () => {
    await renderSplash([]);
    // With a countdown of 4000 ms this looks at about 3500 ms, when the splash screen must still
    // be there; the next pause goes on to about 4300 ms.
    await pause(splashCountdownMs - 500);
    expect(screen.queryByTestId('arrived')).toBeNull();
    await pause(800);
    expect((await screen.findByTestId('arrived')).props.children).toBe('/home null');
    expect(routeNames()).toEqual(['/home']);
    // A page that was only shown is reported without is_clicked, which is what tells it from a
    // tapped one. It is page 30, the first cached page, because none is viewed yet.
    expect(reports()).toEqual([{ splash_page_id: '30' }]);
    expect(app.log.lines).toContain('V/Lumeno: count down closed');
  }, 10_000);

  it('an image that cannot be read leaves white, and "跳过" still works', async () => {
    await renderSplash([]);
    // The error is raised by hand, since no native image view loads the file here. The handler
    // clears the model's image address, which removes the image element but leaves the rest of the
    // screen.
    fireEvent(await screen.findByTestId('splash-image'), 'error');
    expect(screen.queryByTestId('splash-image')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '跳过' }));
    expect((await screen.findByTestId('arrived')).props.children).toBe('/home null');
  });
});
