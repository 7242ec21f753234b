// What the first screen does not show: the other screens, and the home screen's parts that wait
// for a tap or a reply (the Me tab, the rankings, the dialogs). The web build fetches them in one
// file of their own (see routes.tsx and homeViews.tsx), with the reading of HTML and the rest that
// only they need.
export { VisitorPanelScreen } from '../community/me/VisitorPanelScreen';
export { ImageViewerScreen } from '../subjects/viewer/ImageViewerScreen';
export { SubjectDetailScreen } from '../subjects/detail/SubjectDetailScreen';
export { SubjectInfoScreen } from '../subjects/information/SubjectInfoScreen';
export { TopicScreen } from '../subjects/topic/TopicScreen';
export { WebPageScreen } from '../subjects/webPage/WebPageScreen';
export { CommentListScreen } from '../community/commentList/CommentListScreen';
export { LoginScreen } from '../community/login/LoginScreen';
export { MeTabBody } from '../community/me/MeTabBody';
export { RankingsPage } from '../subjects/lists/RankingsPage';
export { CheckInDialog } from '../community/me/CheckInDialog';
export { UpdateDialog } from '../update/UpdateDialog';
export { SubjectDetailRehearsal } from '../subjects/detail/SubjectDetailRehearsal';
// React Native for Web's animated lists, which its Animated leaves out of the first script
// (animatedWithoutLists.ts).
export { AnimatedFlatList, AnimatedSectionList } from '../ui/animatedLists';
