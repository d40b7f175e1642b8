// The welcome screen's view: a greeting, the sign-in button and the way on without signing
// in, with what each press does handed in. The app draws it through WelcomeScreen.tsx; a
// browser's start-up shell draws it before the store exists (app/webStart/).
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logo } from '@/assets/logo';
import { ClearButton } from '@/kit/ClearButton';
import { WrenButton } from '@/kit/WrenButton';
import type { Palette } from '@/theme/palettes';
import { typography } from '@/theme/typography';
import { useColoredStyles } from '@/theme/useColoredStyles';

export type WelcomeViewProps = {
  /** "Sign in to Corvalen": runs inside the press's handler (a browser opens its popup there). */
  onSignIn: () => void;
  /** "Continue without signing in". */
  onSkip: () => void;
};

export function WelcomeView({ onSignIn, onSkip }: WelcomeViewProps) {
  const styles = useColoredStyles(makeStyles);

  return (
    <SafeAreaView role="main" style={styles.screen} edges={['bottom', 'left', 'right']}>
      <View style={styles.content}>
        <Text role="heading" aria-level={2} style={styles.title}>
          Welcome to the Corvalen Studiora app.
        </Text>
        <Text style={styles.text}>Sign in and start learning with Corvalen Studiora packages.</Text>
        <WrenButton
          title="Sign in to Corvalen"
          icon="sign-in"
          onPress={onSignIn}
          containerStyle={styles.signIn}
        />
        <ClearButton
          title="Continue without signing in"
          titleStyle={styles.skipTitle}
          onPress={onSkip}
        />
      </View>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Corvalen" />
    </SafeAreaView>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.background.elevated },
    content: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
    title: {
      ...typography.headline,
      color: palette.label.primary,
      textAlign: 'center',
      marginBottom: 8,
    },
    text: {
      ...typography.subhead,
      color: palette.label.secondary,
      textAlign: 'center',
      marginBottom: 24,
    },
    signIn: { marginBottom: 8 },
    skipTitle: { color: palette.label.tertiary },
    logo: { height: 50, width: '100%', alignSelf: 'center', marginBottom: 16 },
  });
}
