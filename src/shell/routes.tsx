import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';

import { VisitorPanelScreen } from '../community/me/VisitorPanelScreen';
import {
  SubjectSearchResultScreen,
  subjectSearchResultOptions,
} from '../subjects/SubjectSearchResultScreen';
import { HomeScreen } from './home/HomeScreen';
import { SubjectListScreen } from './home/SubjectListScreen';
import {
  commentListArguments,
  imageViewerArguments,
  subjectDetailArguments,
  subjectInfoArguments,
  topicDetailArguments,
  webPageArguments,
} from '../navigation/routeArguments';
import type { RouteName, RouteParamList } from '../navigation/routeNames';
import type { RouteScreenProps } from '../navigation/routeScreens';
import { titleOnlyScreen } from './titleOnlyScreen';
import { SplashScreen } from '../splash/SplashScreen';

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

function titleOnly<N extends RouteName, A>(
  readArguments: (params: RouteParamList[N]) => A,
  title: (args: A) => string,
): RouteEntry<N> {
  const screen = titleOnlyScreen<N, A>(readArguments, title);
  return {
    component: screen.component,
    options: ({ route }) => ({ title: screen.title(route.params as RouteParamList[N]) }),
  };
}

const none = (): undefined => undefined;

/**
 * Every route of the client and the screen behind it. Screens not built yet show only their
 * title; each reads its arguments through its reader, with the defaults for what is missing.
 */
export const routeTable: { [N in keyof RouteParamList]: RouteEntry<N> } = {
  '/subject_detail': titleOnly(subjectDetailArguments, () => '条目详情'),
  '/subject_list': { component: SubjectListScreen, options: titled('条目') },
  '/subject_search_result': {
    component: SubjectSearchResultScreen,
    options: subjectSearchResultOptions,
  },
  '/subject_info': titleOnly(subjectInfoArguments, (subject) => `${subject?.name ?? ''}的基本信息`),
  '/comment_list': titleOnly(commentListArguments, () => '评论'),
  '/topic_detail': titleOnly(topicDetailArguments, () => '攻略'),
  '/image_viewer': titleOnly(imageViewerArguments, () => '图片'),
  '/login': titleOnly(none, () => '用户登录'),
  '/visitor_panel': { component: VisitorPanelScreen, options: titled('个人主页') },
  '/home': { component: HomeScreen, options: titled('首页') },
  '/web_page': titleOnly(webPageArguments, () => '网页'),
  splash: { component: SplashScreen, options: { ...titled('开屏页'), animation: 'fade' } },
};
