// Whether the screen that holds the caller has finished opening: set once its stack
// reports the end of the opening transition, after the screen gained focus. Losing focus
// first drops the wait; it starts again at the next focus. Once set it stays set. The
// stack's own report is used because the platform's after-interactions wait no longer
// hears about stack transitions on current React Native.
import { useFocusEffect, useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useState } from 'react';

export function useOpeningSettled(): boolean {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const [settled, setSettled] = useState(false);
  useFocusEffect(
    useCallback(() => {
      if (settled) return undefined;
      return navigation.addListener('transitionEnd', (event) => {
        if (!event.data.closing) setSettled(true);
      });
    }, [navigation, settled]),
  );
  return settled;
}
