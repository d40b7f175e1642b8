// The store hooks with the app's types, so screens never repeat the state and dispatch types.
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, AppStore, RootState } from './makeStore';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
/** The store itself, for the rare caller that needs more than its state (its saving). */
export const useAppStore = useStore.withTypes<AppStore>();
