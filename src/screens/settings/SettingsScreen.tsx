// The main settings screen: the user's account (sign in or out), the device settings (with
// the choice to download over Wi-Fi only) and, when signed in, account support; under the
// list the logo and the app's version.
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { SettingsStackParamList } from '@/app/navigation';
import { logo } from '@/assets/logo';
import { useColoredStyles, useModalStatusBar, type Palette } from '@/kit';
import { chooseDownloadOverWifiOnly } from '@/api/waitingDownloads';
import { isDownloadOverWifiOnly } from '@/state/downloadSettings';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { getDownloadedResourceIds } from '@/state/selectors';
import { skipLogin } from '@/state/user';

import { SettingsList, type SettingsSection } from './SettingsList';
import { requestSignOut } from './signOut';
import { versionText } from './versionText';

type Props = StackScreenProps<SettingsStackParamList, 'SettingsScreen'>;

/**
 * Reads the store through selectors, turns the values into plain section data and leaves the
 * drawing to SettingsList. A change in the store therefore shows up by rebuilding the rows on the
 * next render.
 */
export function SettingsScreen({ navigation }: Props) {
  useModalStatusBar();
  const dispatch = useAppDispatch();
  const loggedIn = useAppSelector((state) => state.settings.user.loggedIn);
  const displayName = useAppSelector((state) => state.settings.user.userDisplayName);
  // Selecting the length and not the list means this selector causes a new render only when the
  // number changes, even if the list of ids is a new array.
  const downloadCount = useAppSelector((state) => getDownloadedResourceIds(state).length);
  const overWifiOnly = useAppSelector(isDownloadOverWifiOnly);
  // Goes back in the parent navigator, which takes away the whole sheet; also handed to
  // requestSignOut as its last argument.
  const closeSettings = () => navigation.getParent()?.goBack();

  // The name row has no onPress, and a missing name becomes an empty title because a row's title
  // has to be a string.
  const user: SettingsSection = loggedIn
    ? {
        title: 'User',
        data: [
          { title: displayName ?? '' },
          {
            title: 'Sign out',
            // The count decides the path: with 0 downloads the sign-out happens at once, with 3
            // the user is first asked about 3 files.
            onPress: () => requestSignOut(dispatch, downloadCount, closeSettings),
          },
        ],
      }
    : {
        title: 'User',
        data: [
          {
            title: 'Sign in',
            // Clears the flag before closing the sheet. No sign-in route is pushed from here.
            onPress: () => {
              dispatch(skipLogin(false));
              closeSettings();
            },
          },
        ],
      };

  const device: SettingsSection = {
    title: 'Device',
    data: [
      {
        title: 'Appearance',
        chevron: true,
        onPress: () => navigation.navigate('AppearanceScreen'),
      },
      {
        title: 'Your study',
        chevron: true,
        onPress: () => navigation.navigate('StudyScreen'),
      },
      {
        title: 'Downloads',
        chevron: true,
        onPress: () => navigation.navigate('ManageDownloadsScreen'),
      },
      {
        title: 'Download over Wi-Fi only',
        subtitle: 'On a mobile connection, downloads wait for Wi-Fi',
        choice: 'checkbox',
        checkmark: overWifiOnly,
        // Sends the opposite of the value last rendered: unticked (false) dispatches true, and the
        // tick follows once the selector reads the new state.
        onPress: () => dispatch(chooseDownloadOverWifiOnly(!overWifiOnly)),
      },
    ],
  };

  // A new array on each render, so the push below changes nothing that outlives it.
  const sections: SettingsSection[] = [user, device];
  if (loggedIn) {
    sections.push({
      title: 'Support',
      data: [
        {
          title: 'Account management',
          chevron: true,
          onPress: () => navigation.navigate('AccountManagementScreen'),
        },
      ],
    });
  }

  return <SettingsList sections={sections} footer={<SettingsFooter />} />;
}

/**
 * A component of its own, so the version text is held in its state and is not worked out again
 * when the settings above it change.
 */
function SettingsFooter() {
  const styles = useColoredStyles(makeStyles);
  // Worked out once per showing of the screen.
  const [version] = useState(versionText);
  return (
    <View style={styles.footer}>
      <View style={styles.logoRow}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Corvalen"
        />
      </View>
      <Text style={styles.version}>{version}</Text>
    </View>
  );
}

/**
 * The logo fills its row in both directions, so the row's half width and height of 45 set its
 * size; "contain" then keeps the picture's proportions inside that box.
 */
function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    footer: { alignItems: 'center', paddingVertical: 24 },
    logoRow: { width: '50%', height: 45, marginBottom: 8 },
    logo: { width: '100%', height: '100%' },
    version: { color: palette.label.tertiary, fontSize: 12, textAlign: 'center' },
  });
}
