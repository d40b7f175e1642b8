// Fades its child in when it is added and, inside a header button group, out when it is
// removed (the group keeps it until the fade reports that it has finished). Loading this
// module gives header buttons their fade (see setHeaderButtonFade).
import { useContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

import { setHeaderButtonFade } from './HeaderButton';
import { HeaderPresenceContext } from './headerPresence';

export const FADE_DURATION_MS = 300;

export function FadeInOut({ children }: { children: ReactNode }) {
  const presence = useContext(HeaderPresenceContext);
  const [opacity] = useState(() => new Animated.Value(0));
  const leaving = presence?.leaving ?? false;
  const registerFade = presence?.registerFade;
  const onExited = presence?.onExited;

  useLayoutEffect(() => {
    registerFade?.();
  }, [registerFade]);

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: leaving ? 0 : 1,
      duration: FADE_DURATION_MS,
      // Two small buttons for a moment: the JS driver is cheap enough and keeps the
      // drawn opacity readable in tests.
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      if (finished && leaving) onExited?.();
    });
    return () => fade.stop();
  }, [leaving, onExited, opacity]);

  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

setHeaderButtonFade(FadeInOut);
