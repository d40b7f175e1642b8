// The package navigator's routes and what every area screen receives from the package
// screen. Kept apart from the navigator so screens can name routes without importing it.
import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { PackageArea } from '@/state/packages';
import type { ResourceId } from '@/state/resources';

import type { ResourceRouteParams } from './resourceScreenOptions';

export type PackageStackParamList = {
  RootPackageSelector: undefined;
  ModalPackageSelector: undefined;
  PackageNavigatorScreen: undefined;
  TextResourceScreen: ResourceRouteParams;
  VideoResourceScreen: ResourceRouteParams;
};

export type SelectorRouteName = 'RootPackageSelector' | 'ModalPackageSelector';

export type PackageStackNavigation<
  R extends keyof PackageStackParamList = keyof PackageStackParamList,
> = StackNavigationProp<PackageStackParamList, R>;

export type PackageStackRoute<R extends keyof PackageStackParamList> = RouteProp<
  PackageStackParamList,
  R
>;

/** The package screen's own handle: area screens install header buttons through it. */
export type PackageScreenNavigation = PackageStackNavigation<'PackageNavigatorScreen'>;

/** Tabs are named "<package id> + <area index>", so they are only known at run time. */
export type AreaTabParamList = Record<string, undefined>;

export type AreaScreenProps = {
  area: PackageArea;
  areaIndex: number;
  packageColour?: string;
  packageProgress?: number;
  packageProgressCountingResources: ResourceId[];
  onRefresh: () => void;
  navigation: PackageScreenNavigation;
};

export function areaTabName(packageId: number | string, areaIndex: number): string {
  return `${packageId} + ${areaIndex}`;
}
