/**
 * @jest-environment jsdom
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import React, { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// React Native for Web's own Modal, drawn by react-dom into a jsdom page, with the portal the web
// bundle gives it in place of the library's (metro.config.js; modalPortalResolution.test.ts).
jest.mock('react-native-web/dist/cjs/exports/Modal/ModalPortal', () =>
  jest.requireActual('./ModalPortal'),
);
type AnimationType = 'none' | 'slide';
const Modal: React.ComponentType<{
  visible?: boolean;
  animationType?: AnimationType;
  children?: ReactNode;
}> = require('react-native-web/dist/cjs/exports/Modal');
const Text: React.ComponentType<{
  children?: ReactNode;
}> = require('react-native-web/dist/cjs/exports/Text');
const TextInput: React.ComponentType<{
  autoFocus?: boolean;
  accessibilityLabel?: string;
}> = require('react-native-web/dist/cjs/exports/TextInput');

globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let page: HTMLElement;
beforeEach(() => {
  page = document.createElement('main');
  document.body.replaceChildren(page);
  root = createRoot(page);
});
afterEach(() => act(() => root.unmount()));

interface Case {
  strict: boolean;
  animationType: AnimationType;
}

function draw(open: boolean | 'unmounted', { strict, animationType }: Case): void {
  const sheet =
    open === 'unmounted' ? null : (
      <Modal visible={open} animationType={animationType}>
        <Text>发表评论</Text>
        <TextInput autoFocus accessibilityLabel="评论内容" />
      </Modal>
    );
  act(() => root.render(strict ? <React.StrictMode>{sheet}</React.StrictMode> : sheet));
}

/** Whether `text` shows in the page: a modal drawn into a detached div is nowhere in it. */
function shown(text: string): boolean {
  return Array.from(document.body.querySelectorAll('*')).some(
    (element) => element.textContent === text && element.children.length === 0,
  );
}

/** What the page's body holds besides the screen: the modals' containers. */
const containers = () => Array.from(document.body.children).filter((child) => child !== page);

// The sheets slide in: a sliding modal tells its owner it is shown only once its slide ends, which
// never happens in a detached div (nor in jsdom), so nothing would draw it again into the page.
describe.each<[string, Case]>([
  ['sliding, under StrictMode (development)', { strict: true, animationType: 'slide' }],
  ['sliding, mounted once (production)', { strict: false, animationType: 'slide' }],
  ['unanimated, under StrictMode', { strict: true, animationType: 'none' }],
  ['unanimated, mounted once', { strict: false, animationType: 'none' }],
])('a React Native Modal on web, %s', (_name, modal) => {
  test('mounted open, as the sheets are, it shows at once and leaves no container behind', () => {
    draw(true, modal);
    expect(shown('发表评论')).toBe(true);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('评论内容');
    expect(containers()).toHaveLength(1);
    draw('unmounted', modal);
    expect(shown('发表评论')).toBe(false);
    expect(containers()).toEqual([]);
  });

  test('mounted closed, it shows once opened', () => {
    draw(false, modal);
    expect(shown('发表评论')).toBe(false);
    draw(true, modal);
    expect(shown('发表评论')).toBe(true);
    expect(page.textContent).toBe('');
  });
});
