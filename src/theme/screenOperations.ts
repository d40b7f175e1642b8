// The screen-operation index: the operations that screens call while they are built,
// each under one name, so a screen imports them from one place.
export { useAppDispatch, useAppSelector } from '@/state/hooks';
export { usePackageHeaderButtons } from '@/kit/usePackageHeaderButtons';
export { useModalStatusBar, useStatusBar } from './statusBar';
