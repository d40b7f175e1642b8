// The package screen: keeps the selected package fresh and turns its areas into screens.
// One area is shown directly; two or more become bottom tabs named "<id> + <index>", so
// another package always gets a fresh set of tabs. A package known only from the list
// shows "Loading package..." until its content arrives, and loads again when the connection
// comes back.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fetchSinglePackage } from '@/api/packages';
import {
  Icon,
  LoadingIndicator,
  type Palette,
  useColoredStyles,
  usePackageTitleColour,
} from '@/kit';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { PackageArea, PackageRecord } from '@/state/packages';
import { selectedPackage } from '@/state/selectors';

import { AreaScreen } from './AreaScreen';
import { EmptyPackage } from './EmptyPackage';
import { TabBarButton } from './TabBarButton';
import { useLoadWhenOnline } from './useLoadWhenOnline';
import { WaitingForContent } from './WaitingForContent';
import {
  areaTabName,
  type AreaScreenProps,
  type AreaTabParamList,
  type PackageScreenNavigation,
  type PackageStackRoute,
} from './packageRoutes';

const Tab = createBottomTabNavigator<AreaTabParamList>();

// The tab bar's own height for icon and label; the navigator takes its top border out of
// that room, so the bar is made taller by the border (else the labels' lower edge is cut).
const TAB_BAR_CONTENT_HEIGHT = 49;
const TAB_BAR_BORDER_WIDTH = 2;

type PackageNavigatorScreenProps = {
  navigation: PackageScreenNavigation;
  route: PackageStackRoute<'PackageNavigatorScreen'>;
};

/** The package screen's one main landmark, whatever it shows: its areas with their tab bar. */
export function PackageNavigatorScreen(props: PackageNavigatorScreenProps) {
  return (
    <View role="main" style={mainStyle.main}>
      <PackageContent {...props} />
    </View>
  );
}

const mainStyle = StyleSheet.create({ main: { flex: 1 } });

function PackageContent({ navigation, route }: PackageNavigatorScreenProps) {
  const dispatch = useAppDispatch();
  const selectedId = useAppSelector((state) => state.packages.meta.selectedPackageId);
  const record = useAppSelector(selectedPackage);

  useEffect(() => {
    if (selectedId !== null && selectedId !== undefined && selectedId !== 0) {
      dispatch(fetchSinglePackage(selectedId, false));
    }
  }, [dispatch, selectedId]);

  // The package went away (sign-out, or a list refresh that dropped it): back to the list.
  const missing = !record;
  useEffect(() => {
    if (!missing) return;
    // Aimed at this route, as a list modal may lie over it (a plain replace takes the top).
    navigation.dispatch({
      ...StackActions.replace('RootPackageSelector'),
      source: route.key,
      target: navigation.getState().key,
    });
  }, [missing, navigation, route.key]);

  const onRefresh = useCallback(() => {
    if (selectedId !== null && selectedId !== undefined) {
      dispatch(fetchSinglePackage(selectedId, true));
    }
  }, [dispatch, selectedId]);

  // A package known only from the list has no area list yet and is still to load; one
  // whose load brought an empty list has finished, and says so instead.
  const waitingForContent = !!record && !Array.isArray(record.areas);
  const waiting = useLoadWhenOnline(waitingForContent, () => {
    if (selectedId !== null && selectedId !== undefined) {
      return dispatch(fetchSinglePackage(selectedId, false));
    }
  });

  if (!record) return <LoadingIndicator />;
  const areas = areasOf(record);
  if (areas.length === 0) {
    if (!waitingForContent) return <EmptyPackage onRefresh={onRefresh} />;
    return (
      <WaitingForContent
        loadingMessage="Loading package..."
        offerRetry={waiting.offerRetry}
        onRetry={waiting.retry}
      />
    );
  }

  const common = {
    packageColour: record.primaryColour,
    packageProgress: typeof record.progress === 'number' ? record.progress : undefined,
    packageProgressCountingResources: record.progressCalculationResourceIds ?? [],
    onRefresh,
    navigation,
  };
  if (areas.length === 1) {
    return <AreaScreen area={areas[0]} areaIndex={0} {...common} />;
  }
  return <AreaTabs record={record} common={common} />;
}

// An entry of the server's list that is not an area record keeps its place (tab names and
// area indices count positions) and is drawn as an area of unknown kind.
const NOT_AN_AREA: PackageArea = {};

function areasOf(record: PackageRecord): PackageArea[] {
  if (!Array.isArray(record.areas)) return [];
  return record.areas.map((area) =>
    typeof area === 'object' && area !== null ? area : NOT_AN_AREA,
  );
}

type CommonAreaProps = Omit<AreaScreenProps, 'area' | 'areaIndex'>;

function AreaTabs({ record, common }: { record: PackageRecord; common: CommonAreaProps }) {
  const styles = useColoredStyles(makeStyles);
  const { bottom } = useSafeAreaInsets();
  const activeTint = usePackageTitleColour(record.primaryColour);
  const areas = areasOf(record);
  return (
    <Tab.Navigator
      key={String(record.id)}
      screenOptions={{
        headerShown: false,
        tabBarButton: TabBarButton,
        tabBarActiveTintColor: activeTint,
        tabBarInactiveTintColor: styles.tabs.inactiveTint,
        tabBarActiveBackgroundColor: styles.tabs.background,
        tabBarInactiveBackgroundColor: styles.tabs.background,
        tabBarStyle: [
          styles.tabBar,
          { height: TAB_BAR_CONTENT_HEIGHT + TAB_BAR_BORDER_WIDTH + bottom },
        ],
      }}
    >
      {areas.map((area, index) => {
        const name = areaTabName(record.id, index);
        return (
          <Tab.Screen
            key={name}
            name={name}
            options={{
              title: area.title ?? '',
              tabBarIcon: ({ color }) => (
                <Icon
                  icon={typeof area.icon === 'string' ? area.icon : ''}
                  size={18}
                  color={color}
                />
              ),
            }}
          >
            {() => <AreaScreen area={area} areaIndex={index} {...common} />}
          </Tab.Screen>
        );
      })}
    </Tab.Navigator>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return {
    tabs: { inactiveTint: palette.gray, background: palette.background.elevated },
    ...StyleSheet.create({
      tabBar: {
        backgroundColor: palette.background.elevated,
        borderTopWidth: TAB_BAR_BORDER_WIDTH,
        borderTopColor: palette.gray4,
      },
    }),
  };
}
