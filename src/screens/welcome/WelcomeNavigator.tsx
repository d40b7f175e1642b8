// The welcome stack: the one screen shown to a user who is neither signed in nor browsing
// without signing in.
import { createStackNavigator } from '@react-navigation/stack';

import { bannerHeader, useNavigationHeader } from '@/kit';

import { WelcomeScreen } from './WelcomeScreen';

export type WelcomeStackParamList = { WelcomeScreen: undefined };

const Stack = createStackNavigator<WelcomeStackParamList>();

export function WelcomeNavigator() {
  const headerOptions = useNavigationHeader();
  return (
    <Stack.Navigator
      initialRouteName="WelcomeScreen"
      screenOptions={{ ...headerOptions, header: bannerHeader }}
    >
      <Stack.Screen name="WelcomeScreen" component={WelcomeScreen} options={{ title: 'Welcome' }} />
    </Stack.Navigator>
  );
}
