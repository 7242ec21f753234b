import { Platform, type ViewStyle } from 'react-native';

import { pictureWeight, type TopicBlock } from './topicDocument';

/** What one line of the body's text is, roughly: 15 px characters on 22 px lines. */
const characterWidth = 15;
const lineHeight = 22;

/** A block's height before it has been laid out, from its text and pictures: a rough guess. */
export function guessedBlockHeight(block: TopicBlock, contentWidth: number): number {
  const characters = Math.max(0, block.weight - block.pictures * pictureWeight);
  const perLine = Math.max(1, Math.floor(contentWidth / characterWidth));
  const pictureHeight = (contentWidth * 9) / 16;
  return Math.ceil(characters / perLine) * lineHeight + block.pictures * pictureHeight;
}

/**
 * The style of a block below the first screen. In a browser its layout and painting wait until
 * it comes near the screen ("content-visibility: auto"), its place held meanwhile by a guess of
 * its height that gives way to its real height once it has been laid out: the whole text is in
 * the page at once (found by the page's search, read by a screen reader) while the browser lays
 * out only what is on the screen. A phone lays out each native view itself.
 */
export function laterBlockStyle(block: TopicBlock, contentWidth: number): ViewStyle | undefined {
  if (Platform.OS !== 'web') return undefined;
  const height = guessedBlockHeight(block, contentWidth);
  // Browser style properties that React Native's style type does not list; the web renderer
  // passes them on to the element as they are.
  return {
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${height}px`,
  } as ViewStyle;
}
