// The markup contract of the service's screens, shared with the client's tests.
export { render, mediaHref } from './render';
export { HomePage, type HomePageProps } from './HomePage';
export { ExplorePage, type ExplorePageProps } from './ExplorePage';
export { GroupsPage, type GroupsPageProps } from './GroupsPage';
export { GroupRow, type GroupRowData, type GroupRowProps } from './GroupRow';
export { TrainingPage, type TrainingPageProps } from './TrainingPage';
export { textsFor, langOf, type Lang, type Texts } from '../texts';
export { Post, type PostProps } from './Post';
export { Comment, type CommentProps } from './Comment';
export { Composer, type ComposerProps } from './Composer';
export { HashtagFeed } from './HashtagFeed';
export { LikerList } from './LikerList';
