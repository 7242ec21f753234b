import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';

import {
  SubjectSearchResultScreen,
  subjectSearchResultOptions,
} from '../subjects/SubjectSearchResultScreen';
import { commentableTitle } from '../community/commentList/commentableTitle';
import { HomeScreen } from './home/HomeScreen';
import { SubjectListScreen } from './home/SubjectListScreen';
import { commentListArguments, subjectInfoArguments } from '../navigation/routeArguments';
import type { RouteParamList } from '../navigation/routeNames';
import type { RouteScreenProps } from '../navigation/routeScreens';
import { SplashScreen } from '../splash/SplashScreen';
import { lazyScreen } from './lazyScreen';

// Every screen but the first ones (home, splash, the subject lists) is fetched when one of them
// is first opened, or once the app is idle after start (preloadScreens). They come as one file:
// split apart, what two of them share would move into the start's own files.
const lazyScreens = {
  '/visitor_panel': lazyScreen<'/visitor_panel'>(() =>
    import('./laterScreens').then((m) => m.VisitorPanelScreen),
  ),
  '/image_viewer': lazyScreen<'/image_viewer'>(() =>
    import('./laterScreens').then((m) => m.ImageViewerScreen),
  ),
  '/subject_detail': lazyScreen<'/subject_detail'>(() =>
    import('./laterScreens').then((m) => m.SubjectDetailScreen),
  ),
  '/subject_info': lazyScreen<'/subject_info'>(() =>
    import('./laterScreens').then((m) => m.SubjectInfoScreen),
  ),
  '/topic_detail': lazyScreen<'/topic_detail'>(() =>
    import('./laterScreens').then((m) => m.TopicScreen),
  ),
  '/web_page': lazyScreen<'/web_page'>(() => import('./laterScreens').then((m) => m.WebPageScreen)),
  '/comment_list': lazyScreen<'/comment_list'>(() =>
    import('./laterScreens').then((m) => m.CommentListScreen),
  ),
  '/login': lazyScreen<'/login'>(() => import('./laterScreens').then((m) => m.LoginScreen)),
};

/** Fetches the code of every screen not yet fetched, so that opening one never waits for it. */
export function preloadScreens(): Promise<void> {
  return Promise.all(Object.values(lazyScreens).map((screen) => screen.preload())).then(
    () => undefined,
  );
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
