// A unit's heading in the units list: its title in the package colour, the download control
// for its videos and its completion. A package the server sent without a colour gets the
// primary label colour, so the title stays readable in both themes. The title is a heading
// of the second level (under the screen's title); a unit without a title gives no empty
// heading.
import { StyleSheet, Text, View } from 'react-native';

import {
  type Palette,
  ProgressCircle,
  typography,
  UnitDownloadButton,
  useColoredStyles,
  usePackageTitleColour,
} from '@/kit';
import type { PackageId } from '@/state/packages';
import type { ResourceId } from '@/state/resources';

const NO_RESOURCES: ResourceId[] = [];

export function UnitHeader({
  title,
  progress,
  packageColour,
  resourceIds = NO_RESOURCES,
  packageId,
}: {
  title?: string;
  progress: number;
  packageColour?: string;
  /** The unit's resources, for its download control. */
  resourceIds?: readonly ResourceId[];
  packageId?: PackageId;
}) {
  const styles = useColoredStyles(makeStyles);
  const titled = typeof title === 'string' && title.trim() !== '';
  const titleColour = usePackageTitleColour(packageColour);
  return (
    <View style={styles.row}>
      <Text
        style={[styles.title, titleColour ? { color: titleColour } : null]}
        {...(titled ? { role: 'heading' as const, 'aria-level': 2 } : {})}
      >
        {titled ? title : ''}
      </Text>
      <UnitDownloadButton
        resourceIds={resourceIds}
        packageId={packageId}
        unitTitle={titled ? title : undefined}
      />
      <ProgressCircle progress={progress} size={14} label={titled ? title : 'Unit'} />
    </View>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', paddingTop: 16, paddingBottom: 6 },
    title: {
      ...typography.headline,
      fontSize: 21,
      lineHeight: 26,
      flex: 1,
      marginRight: 8,
      color: palette.label.primary,
    },
  });
}
