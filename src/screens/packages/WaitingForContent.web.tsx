// What a screen shows while it waits for its first content, in a browser: the loading line
// and, once a load has failed, "Try again" under it, since a browser has no pull gesture.
// A connection that comes back loads again by itself (useLoadWhenOnline).
import { StyleSheet, View } from 'react-native';

import { ClearButton } from '@/kit/ClearButton';
import { LoadingIndicator } from '@/kit/LoadingIndicator';
import type { Palette } from '@/theme/palettes';
import { useColoredStyles } from '@/theme/useColoredStyles';

export type WaitingForContentProps = {
  loadingMessage?: string;
  offerRetry: boolean;
  onRetry: () => void;
};

export function WaitingForContent({ loadingMessage, offerRetry, onRetry }: WaitingForContentProps) {
  const styles = useColoredStyles(makeStyles);
  return (
    <View>
      <LoadingIndicator loadingMessage={loadingMessage} />
      {offerRetry ? (
        <ClearButton
          title="Try again"
          onPress={onRetry}
          containerStyle={styles.retry}
          titleStyle={styles.retryTitle}
        />
      ) : null}
    </View>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    retry: { marginTop: 12 },
    retryTitle: { color: palette.blue },
  });
}
