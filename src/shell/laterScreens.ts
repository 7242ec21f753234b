// The screens that the first screen does not show: the web build fetches them in one file of
// their own (see routes.tsx), with the reading of HTML and the rest that only they need.
export { VisitorPanelScreen } from '../community/me/VisitorPanelScreen';
export { ImageViewerScreen } from '../subjects/viewer/ImageViewerScreen';
export { SubjectDetailScreen } from '../subjects/detail/SubjectDetailScreen';
export { SubjectInfoScreen } from '../subjects/information/SubjectInfoScreen';
export { TopicScreen } from '../subjects/topic/TopicScreen';
export { WebPageScreen } from '../subjects/webPage/WebPageScreen';
export { CommentListScreen } from '../community/commentList/CommentListScreen';
export { LoginScreen } from '../community/login/LoginScreen';
export { SubjectDetailRehearsal } from '../subjects/detail/SubjectDetailRehearsal';
