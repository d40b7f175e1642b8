// "Continue" at the top of a package's first structured area: the resource last opened in
// the package that is not completed, its unit and, for a video, where it was left. A tap
// opens it there (the video screen starts at the saved position). Drawn only when there is
// such a resource; it follows the store, so opening or completing a resource changes it.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, useColoredStyles, type Palette } from '@/kit';
import { useAppSelector } from '@/state/hooks';
import type { PackageArea } from '@/state/packages';
import { selectedPackage } from '@/state/selectors';

import { continueResource, positionText, unitOf } from './continueItem';
import { canOpenResource, openResource } from './openResource';
import type { PackageScreenNavigation } from './packageRoutes';
import { resourceTypeIcon } from './resourceTypeIcon';

export type ContinueRowProps = {
  area: PackageArea;
  areaIndex: number;
  navigation: PackageScreenNavigation;
  packageColour?: string;
};

export function ContinueRow({ area, areaIndex, navigation, packageColour }: ContinueRowProps) {
  const styles = useColoredStyles(makeStyles);
  const pkg = useAppSelector(selectedPackage);
  const firstStructured = pkg?.areas?.findIndex((a) => a?.type === 'structuredcontent');
  const resource = useAppSelector((state) =>
    pkg && firstStructured === areaIndex
      ? continueResource(state.study.recentlyOpened[pkg.id]?.resourceIds, state.resources.byId)
      : undefined,
  );
  if (!resource || !canOpenResource(navigation, resource)) return null;

  const title = typeof resource.title === 'string' ? resource.title : '';
  const unitTitle = unitOf(area, resource.id)?.title;
  const position = positionText(resource);
  const details = [typeof unitTitle === 'string' ? unitTitle.trim() : '', position ?? ''].filter(
    (part) => part !== '',
  );
  const icon = resourceTypeIcon(resource);
  return (
    <Pressable
      role="button"
      accessibilityLabel={['Continue', title, ...details].join(', ')}
      onPress={() => openResource(navigation, resource)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="continue.row"
    >
      {icon ? (
        <Icon
          icon={icon}
          family="solid"
          size={28}
          color={packageColour ?? styles.accent.color}
          style={styles.icon}
        />
      ) : null}
      <View style={styles.text}>
        <Text style={styles.label}>Continue</Text>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {details.length > 0 ? <Text style={styles.details}>{details.join(' · ')}</Text> : null}
      </View>
    </Pressable>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: 12,
      padding: 12,
      borderRadius: 10,
      backgroundColor: palette.background.elevated,
    },
    pressed: { opacity: 0.6 },
    icon: { marginRight: 12 },
    accent: { color: palette.blue },
    text: { flex: 1 },
    label: {
      fontSize: 12,
      fontWeight: '600',
      textTransform: 'uppercase',
      color: palette.label.secondary,
    },
    title: { fontSize: 16, color: palette.label.primary, marginTop: 2 },
    details: { fontSize: 13, color: palette.label.secondary, marginTop: 2 },
  });
}
