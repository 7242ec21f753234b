// The screens that the first screen does not show: the web build fetches them in one file of
// their own (see routes.tsx), with the reading of HTML and the rest that only they need.
export { VisitorPanelScreen } from '../community/me/VisitorPanelScreen';
export { ImageViewerScreen } from '../subjects/ImageViewerScreen';
export { SubjectDetailScreen } from '../subjects/SubjectDetailScreen';
export { SubjectInfoScreen } from '../subjects/SubjectInfoScreen';
export { TopicScreen } from '../subjects/TopicScreen';
export { WebPageScreen } from '../subjects/WebPageScreen';
export { CommentListScreen } from '../community/commentList/CommentListScreen';
export { LoginScreen } from '../community/login/LoginScreen';
