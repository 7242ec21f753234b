import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';

import { VisitorPanelScreen } from '../community/me/VisitorPanelScreen';
import {
  SubjectSearchResultScreen,
  subjectSearchResultOptions,
} from '../subjects/SubjectSearchResultScreen';
import { ImageViewerScreen } from '../subjects/ImageViewerScreen';
import { SubjectDetailScreen } from '../subjects/SubjectDetailScreen';
import { SubjectInfoScreen } from '../subjects/SubjectInfoScreen';
import { TopicScreen } from '../subjects/TopicScreen';
import { WebPageScreen } from '../subjects/WebPageScreen';
import { CommentListScreen } from '../community/commentList/CommentListScreen';
import { commentableTitle } from '../community/commentList/commentableTitle';
import { LoginScreen } from '../community/login/LoginScreen';
import { HomeScreen } from './home/HomeScreen';
import { SubjectListScreen } from './home/SubjectListScreen';
import { commentListArguments, subjectInfoArguments } from '../navigation/routeArguments';
import type { RouteParamList } from '../navigation/routeNames';
import type { RouteScreenProps } from '../navigation/routeScreens';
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

/**
 * Every route of the client and the screen behind it; each screen reads its arguments through
 * its reader, with the defaults for what is missing.
 */
export const routeTable: { [N in keyof RouteParamList]: RouteEntry<N> } = {
  '/subject_detail': { component: SubjectDetailScreen, options: titled('条目详情') },
  '/subject_list': { component: SubjectListScreen, options: titled('条目') },
  '/subject_search_result': {
    component: SubjectSearchResultScreen,
    options: subjectSearchResultOptions,
  },
  '/subject_info': {
    component: SubjectInfoScreen,
    options: ({ route }) => titled(`${subjectInfoArguments(route.params)?.name ?? ''}的基本信息`),
  },
  '/comment_list': {
    component: CommentListScreen,
    options: ({ route }) => {
      const { commentable } = commentListArguments(route.params);
      return titled(commentable ? `${commentableTitle(commentable)}的评论` : '评论');
    },
  },
  '/topic_detail': { component: TopicScreen, options: titled('文章') },
  '/image_viewer': { component: ImageViewerScreen, options: titled('图片') },
  '/login': { component: LoginScreen, options: titled('用户登录') },
  '/visitor_panel': { component: VisitorPanelScreen, options: titled('个人主页') },
  '/home': { component: HomeScreen, options: titled('首页') },
  '/web_page': { component: WebPageScreen, options: titled('网页') },
  splash: { component: SplashScreen, options: { ...titled('开屏页'), animation: 'fade' } },
};
