// The welcome screen: a greeting, sign-in on the maker's website, and the way on without
// signing in. It is left not by navigation but by the user record changing under "Main".
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { signInFinished, signInStarted, skipLogin } from '@/app/storeActions';
import { logo } from '@/assets/logo';
import { ClearButton } from '@/kit/ClearButton';
import { WrenButton } from '@/kit/WrenButton';
import type { Palette } from '@/theme/palettes';
import { typography } from '@/theme/typography';
import { useColoredStyles } from '@/theme/useColoredStyles';
import { useAppDispatch } from '@/state/hooks';

import { startSignIn } from './signIn';

export function WelcomeScreen() {
  const styles = useColoredStyles(makeStyles);
  const dispatch = useAppDispatch();

  const signIn = () => {
    // Noted before the window opens: the token that comes back is only taken while pending.
    dispatch(signInStarted());
    // A window closed without a sign-in ends the wait at once: no link is taken after it.
    void startSignIn({ onClosedWithoutSignIn: () => dispatch(signInFinished()) });
  };

  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <View style={styles.content}>
        <Text role="heading" aria-level={2} style={styles.title}>
          Welcome to the Corvalen Studiora app.
        </Text>
        <Text style={styles.text}>Sign in and start learning with Corvalen Studiora packages.</Text>
        <WrenButton
          title="Sign in to Corvalen"
          icon="sign-in"
          onPress={signIn}
          containerStyle={styles.signIn}
        />
        <ClearButton
          title="Continue without signing in"
          titleStyle={styles.skipTitle}
          onPress={() => dispatch(skipLogin(true))}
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
