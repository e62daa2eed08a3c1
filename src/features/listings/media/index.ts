// Media tiles shared by the listing screens.
export { VideoThumbnail, type VideoThumbnailProps } from './video-thumbnail';
