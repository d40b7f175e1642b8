// The screen-operation index: the operations that screens call while they are built,
// each under one name, so a screen imports them from one place. The modules of a browser's
// first screen import what they need file by file instead: this index would bring the
// video library's search into the start-up script.
export { useAppDispatch, useAppSelector } from '@/state/hooks';
export { usePackageHeaderButtons } from '@/kit/usePackageHeaderButtons';
export { useSearch } from '@/screens/packages/videos/useSearch';
export { useVideoResourceFilter } from '@/screens/packages/videos/useVideoResourceFilter';
export { useModalStatusBar, useStatusBar } from './statusBar';
