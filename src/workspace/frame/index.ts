export {
  frameFields,
  WorkspaceFrame,
  type FrameState,
  type WorkspaceFrameProps,
} from './workspace-frame';
export {
  choosePage,
  isTabSelected,
  pageFrameKey,
  pageScrollsItself,
  tabViews,
  upcomingPage,
  type SignedInPage,
  type TabView,
  type WorkspacePage,
} from './page-choice';
export { PageList, type PageListProps } from './page-list';
