// The kit's published names, one flat list: the theme's names, icons, buttons and header
// controls, progress/completion/download controls, list rows, banners, the search bar, the
// resource detail blocks (chapters, attachments, sharing) and the alert module. Screens
// import from here.
// For its side effect: header buttons that are `animated` fade from now on.
import './FadeInOut';

export * from '@/theme';

export { Icon, type IconProps } from './Icon';
export { glyphFor, hasIcon, initIconLibrary, type IconFamily } from './iconLibrary';
export { ClearButton, type ClearButtonProps } from './ClearButton';
export { WrenButton } from './WrenButton';
export type { ButtonProps } from './Button';
export { HeaderButton, headerTitleText, type HeaderButtonProps } from './HeaderButton';
export {
  HEADER_BUTTON_GROUP_MIN_WIDTH,
  HeaderButtonGroup,
  type HeaderButtonGroupProps,
} from './HeaderButtonGroup';
export { FilterButton, ModalDismissButton, SearchButton, SettingsButton } from './headerButtons';
export { Chevron } from './Chevron';
export { Divider } from './Divider';
export { ErrorBoundary, ERROR_TITLE, withErrorBoundary } from './ErrorBoundary';

export { ProgressCircle, type ProgressCircleProps } from './ProgressCircle';
export { ProgressButton, ResourceCompleteButton } from './progressButtons';
export {
  DownloadButton,
  DownloadedIcon,
  DownloadProgressCircle,
  type DownloadButtonProps,
} from './downloadControls';
export { UnitDownloadButton, type UnitDownloadButtonProps } from './UnitDownloadButton';
export { usePackageHeaderButtons, type ExtraHeaderButtons } from './usePackageHeaderButtons';

export { ListItem, type ListItemProps } from './ListItem';
export { ListSectionHeader, type ListSectionHeaderProps } from './ListSectionHeader';
export { LoadingIndicator } from './LoadingIndicator';
export { RefreshControl } from './RefreshControl';
export { DownloadedFilterBanner, TopicFilterBanner } from './filterBanners';
export { SearchBar, SEARCH_BAR_HEIGHT, type SearchBarProps } from './SearchBar';
export { HtmlView, type HtmlViewProps } from './HtmlView';

export { AttachmentDetail, openAttachment, type Attachment } from './AttachmentDetail';
export {
  StructuredAttachments,
  type AttachmentGroup,
  type AttachmentSection,
} from './StructuredAttachments';
export { ChapterDetail, type Chapter, type SeekablePlayer } from './ChapterDetail';
export { ShareButton, type ShareButtonProps } from './ShareButton';
export { devLog } from './devLog';
export { VideoProgressBar, type VideoProgressBarProps } from './VideoProgressBar';
export {
  VideoPlayer,
  type ProgressReport,
  type VideoPlayerHandle,
  type VideoPlayerProps,
} from './VideoPlayer';
export { createWatchTracker, type WatchTracker, type ViewSession } from './watchTracking';
export { useOpeningSettled } from './useOpeningSettled';
export { ModalFocusScope, modalFocusLayout, type ModalFocusScopeProps } from './ModalFocusScope';
export { keepHiddenInert } from './inertHidden';
export { bannerHeader } from './bannerHeader';
export { spaceActivates } from './spaceKey';

export { AlertHost, showAlert, type AlertButton, type AlertOptions } from './alert';
