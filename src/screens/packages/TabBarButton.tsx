// A tab of the package's tab bar: the navigator's own pressable, which also answers Space
// in a browser (there it is a link, which answers only Enter).
import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';

import { spaceActivates } from '@/kit/spaceKey';

export function TabBarButton(props: BottomTabBarButtonProps) {
  return <PlatformPressable {...props} {...spaceActivates(props.onPress)} />;
}
