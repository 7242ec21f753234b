import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';

import {
  SubjectSearchResultScreen,
  subjectSearchResultOptions,
} from '../subjects/lists/SubjectSearchResultScreen';
import { commentableTitle } from '../community/commentList/commentableTitle';
import { HomeScreen } from './home/HomeScreen';
import { SubjectListScreen } from './home/SubjectListScreen';
import { commentListArguments, subjectInfoArguments } from '../navigation/routeArguments';
import type { RouteParamList } from '../navigation/routeNames';
import type { RouteScreenProps } from '../navigation/routeScreens';
import { SplashScreen } from '../splash/SplashScreen';
import type { LazyComponent } from '../ui/lazyComponent';
import { rehearse } from '../ui/rehearsal';
import { preloadHomeViews } from './homeViews';
import { lazyScreen } from './lazyScreen';

// Every screen but the first ones (home, splash, the subject lists) is fetched when one of them
// is first opened, or once the app is idle after start (preloadScreens). They come as one file:
// split apart, what two of them share would move into the start's own files.
type LaterScreens = typeof import('./laterScreens');

/** One screen of the second script; the script is fetched once for all of them. */
function laterScreen<N extends keyof RouteParamList>(
  pick: (screens: LaterScreens) => React.ComponentType<RouteScreenProps<N>>,
): LazyComponent<RouteScreenProps<N>> {
  return lazyScreen<N>(() => import('./laterScreens').then(pick));
}

const lazyScreens = {
  '/visitor_panel': laterScreen<'/visitor_panel'>((screens) => screens.VisitorPanelScreen),
  '/image_viewer': laterScreen<'/image_viewer'>((screens) => screens.ImageViewerScreen),
  '/subject_detail': laterScreen<'/subject_detail'>((screens) => screens.SubjectDetailScreen),
  '/subject_info': laterScreen<'/subject_info'>((screens) => screens.SubjectInfoScreen),
  '/topic_detail': laterScreen<'/topic_detail'>((screens) => screens.TopicScreen),
  '/web_page': laterScreen<'/web_page'>((screens) => screens.WebPageScreen),
  '/comment_list': laterScreen<'/comment_list'>((screens) => screens.CommentListScreen),
  '/login': laterScreen<'/login'>((screens) => screens.LoginScreen),
};

/**
 * Fetches the code of every screen not yet fetched, so that opening one never waits for it; then
 * draws the subject detail screen, which a tap on any card opens, once out of sight (a rehearsal),
 * so that its first showing costs no more than the later ones.
 */
export function preloadScreens(): Promise<void> {
  return Promise.all([
    ...Object.values(lazyScreens).map((screen) => screen.preload()),
    preloadHomeViews(),
  ])
    .then(() => import('./laterScreens'))
    .then(({ SubjectDetailRehearsal }) => rehearse(<SubjectDetailRehearsal />))
    .catch(() => undefined);
}

export interface RouteEntry<N extends keyof RouteParamList> {
  component: React.ComponentType<RouteScreenProps<N>>;
  options?:
    NativeStackNavigationOptions | ((props: RouteScreenProps<N>) => NativeStackNavigationOptions);
}

/**
 * Every screen draws its own title bar (ui/TitleBar); the stack shows no header. The title still
 * names the screen wherever the stack shows it (the browser's history), instead of the route.
 */
function titled(title: string): NativeStackNavigationOptions {
  return { title };
}

/**
 * Every route of the client and the screen behind it; each screen reads its arguments through
 * its reader, with the defaults for what is missing.
 */
export const routeTable: { [N in keyof RouteParamList]: RouteEntry<N> } = {
  '/subject_detail': {
    component: lazyScreens['/subject_detail'].Component,
    options: titled('条目详情'),
  },
  '/subject_list': { component: SubjectListScreen, options: titled('条目') },
  '/subject_search_result': {
    component: SubjectSearchResultScreen,
    options: subjectSearchResultOptions,
  },
  '/subject_info': {
    component: lazyScreens['/subject_info'].Component,
    options: ({ route }) => titled(`${subjectInfoArguments(route.params)?.name ?? ''}的基本信息`),
  },
  '/comment_list': {
    component: lazyScreens['/comment_list'].Component,
    options: ({ route }) => {
      const { commentable } = commentListArguments(route.params);
      return titled(commentable ? `${commentableTitle(commentable)}的评论` : '评论');
    },
  },
  '/topic_detail': { component: lazyScreens['/topic_detail'].Component, options: titled('文章') },
  '/image_viewer': { component: lazyScreens['/image_viewer'].Component, options: titled('图片') },
  '/login': { component: lazyScreens['/login'].Component, options: titled('用户登录') },
  '/visitor_panel': {
    component: lazyScreens['/visitor_panel'].Component,
    options: titled('个人主页'),
  },
  '/home': { component: HomeScreen, options: titled('首页') },
  '/web_page': { component: lazyScreens['/web_page'].Component, options: titled('网页') },
  splash: { component: SplashScreen, options: { ...titled('开屏页'), animation: 'fade' } },
};
