/*
 * Renders the viewer as a route above another screen and checks how it sizes, requests and closes
 * a picture, and how it treats an address it cannot load. Each test calls open first, which also
 * reports the viewer's area, as the test renderer computes no layout. The picture's own size
 * arrives with a load event fired by hand.
 */
import '../../testSupport/resourceTiming';

import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { setUpReferenceApp } from '../../testSupport/referenceApp';
import { renderRoute } from '../../testSupport/renderRoute';
import { ImageViewerScreen } from './ImageViewerScreen';

const reference = setUpReferenceApp();

function open(url: string) {
  renderRoute(reference.app.services, {
    name: '/image_viewer',
    params: { url },
    below: ['/subject_detail'],
    screens: { '/image_viewer': ImageViewerScreen },
  });
  // The area under the title bar: 400 wide, 800 high.
  fireEvent(screen.getByTestId('image-viewer'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
}

describe('ImageViewerScreen', () => {
  it('draws a wide picture at the full height, wider than the screen, with the image Referer', async () => {
    open('http://127.0.0.1:9/cdn/covers/1.png');
    await screen.findByTestId('viewer-image');
    const image = screen.UNSAFE_getByType(Image);
    // Kept in the image library's disk cache, like every picture the app draws.
    expect(image.props.cachePolicy).toBe('disk');
    expect(image.props.source).toEqual({
      uri: 'http://127.0.0.1:9/cdn/covers/1.png',
      headers: { Referer: reference.app.services.config.imageReferer },
    });
    // Filling the height of 800 scales the picture by 0.8, so 3000 becomes 2400 wide; fitting the
    // width of 400 would leave it only about 133 high.
    fireEvent(image, 'load', { source: { width: 3000, height: 1000 } });
    const drawn = StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style);
    expect(drawn).toMatchObject({ width: 2400, height: 800 });
  });

  it.each([
    ['a tap on the picture', '关闭图片'],
    ['the close button', '关闭'],
  ])('%s closes the viewer', async (_case, name) => {
    open('http://127.0.0.1:9/cdn/covers/1.png');
    // The two targets differ in role as well as name: the picture is an imagebutton, the close
    // control a button.
    fireEvent.press(await screen.findByRole(name === '关闭' ? 'button' : 'imagebutton', { name }));
    expect(await screen.findByTestId('arrived')).toHaveTextContent(/^\/subject_detail /);
  });

  it('an address that is not a web address loads nothing and shows "加载失败"', async () => {
    open('javascript:alert(1)');
    // Waiting for the message first makes the absence of the picture below a settled result, not a
    // moment before drawing.
    expect(await screen.findByText('加载失败')).toBeTruthy();
    expect(screen.queryByTestId('viewer-image')).toBeNull();
  });
});
