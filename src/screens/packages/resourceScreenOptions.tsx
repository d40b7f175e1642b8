// How the package navigator presents a resource screen (video or text): a transparent modal
// that slides up, dismissed by the header's dismiss button, titled with the resource's title
// as the user selected it, shortened to fit the header.
import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';

import { ModalDismissButton } from '@/kit';
import type { ResourceRecord } from '@/state/resources';

import { ResourceHeaderTitle } from './ResourceHeaderTitle';

export type ResourceRouteParams = { resource: ResourceRecord };

type ResourceScreenOptionsInput = {
  navigation: { goBack: () => void };
  route: { params: ResourceRouteParams };
};

export function resourceScreenOptions({
  navigation,
  route,
}: ResourceScreenOptionsInput): StackNavigationOptions {
  const { title } = route.params.resource;
  return {
    ...TransitionPresets.ModalSlideFromBottomIOS,
    presentation: 'transparentModal',
    title: typeof title === 'string' ? title : '',
    headerTitle: () => <ResourceHeaderTitle>{title}</ResourceHeaderTitle>,
    headerLeft: () => <ModalDismissButton onPress={() => navigation.goBack()} />,
    headerBackButtonDisplayMode: 'minimal',
  };
}
