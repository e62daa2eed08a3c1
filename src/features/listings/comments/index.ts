export { type CommentsDrawerOptions, showCommentsDrawer } from './show-comments-drawer';
