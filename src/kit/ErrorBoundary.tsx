// What a screen shows instead of a blank page when drawing it throws: "Something went wrong"
// with "Try again" (draw it once more) and "Go back" (the caller's way out). The error goes
// to the crash-report client. Nothing is dispatched: the store, its saved record and the
// report queue stay as they were. React catches drawing errors only in a class component,
// so this one small class is the kit's own rather than a library's.
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ClearButton } from './ClearButton';
import { WrenButton } from './WrenButton';
import { captureError } from '@/config/crashReporting';
import type { Palette } from '@/theme/palettes';
import { typography } from '@/theme/typography';
import { useColoredStyles } from '@/theme/useColoredStyles';

export const ERROR_TITLE = 'Something went wrong';

type ErrorBoundaryProps = {
  children: ReactNode;
  /** Leaves what failed; the boundary draws its children again afterwards. */
  onGoBack: () => void;
};

function ErrorFallback({ onRetry, onGoBack }: { onRetry: () => void; onGoBack: () => void }) {
  const styles = useColoredStyles(makeStyles);
  return (
    <View style={styles.screen} role="alert">
      <Text style={styles.title} role="heading">
        {ERROR_TITLE}
      </Text>
      <WrenButton title="Try again" onPress={onRetry} />
      <ClearButton title="Go back" onPress={onGoBack} />
    </View>
  );
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    captureError(error);
  }

  private readonly retry = () => this.setState({ failed: false });

  private readonly goBack = () => {
    this.props.onGoBack();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return <ErrorFallback onRetry={this.retry} onGoBack={this.goBack} />;
  }
}

/** A stack screen inside its own boundary, whose "Go back" leaves the screen. */
export function withErrorBoundary<P extends { navigation: { goBack: () => void } }>(
  Screen: ComponentType<P>,
): ComponentType<P> {
  function GuardedScreen(props: P) {
    return (
      <ErrorBoundary onGoBack={() => props.navigation.goBack()}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  GuardedScreen.displayName = `Guarded(${Screen.displayName ?? Screen.name})`;
  return GuardedScreen;
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    screen: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      gap: 12,
      backgroundColor: palette.background.base,
    },
    title: { ...typography.headline, color: palette.label.primary, textAlign: 'center' },
  });
}
