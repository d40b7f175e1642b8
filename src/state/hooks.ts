// The store hooks with the app's types, so screens never repeat the state and dispatch types.
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from './makeStore';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
