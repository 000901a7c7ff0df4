export { WorkspaceFrame, type WorkspaceFrameProps } from './workspace-frame';
export {
  choosePage,
  isTabSelected,
  pageFrameKey,
  tabViews,
  type SignedInPage,
  type TabView,
  type WorkspacePage,
} from './page-choice';
