// The stack navigators' header drawn inside a banner landmark, so that a screen's header
// bar (its title, back and header buttons) is a region of the page like its main content.
// Only the header of the screen on top is shown to assistive technology; the navigation
// library hides the others.
import { Header, type StackHeaderProps } from '@react-navigation/stack';
import { View } from 'react-native';

export function bannerHeader(props: StackHeaderProps) {
  return (
    <View role="banner">
      <Header {...props} />
    </View>
  );
}
