// The account screen: the way to request the account's deletion, which happens on the
// maker's website, opened in the phone's browser.
import { Linking } from 'react-native';

import { env } from '@/config/env';
import { captureError } from '@/config/crashReporting';
import { useColoredStyles, type Palette } from '@/kit';

import { SettingsList } from './SettingsList';

export const PRIVACY_PAGE_PATH = '/account/privacy';

export function AccountManagementScreen() {
  const styles = useColoredStyles(makeStyles);
  return (
    <SettingsList
      sections={[
        {
          title: 'Account',
          data: [
            {
              title: 'Delete your account',
              subtitle: 'Open Corvalen to request account deletion',
              titleStyle: styles.deleteTitle,
              chevron: true,
              onPress: () => {
                Linking.openURL(env.WEBSITE_URL + PRIVACY_PAGE_PATH).catch(captureError);
              },
            },
          ],
        },
      ]}
    />
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return { deleteTitle: { color: palette.red } };
}
