// A unit's download control, in its header: one tap downloads every video of the unit not
// stored yet, a few at a time; while they download it shows their combined progress, bytes
// received of bytes expected, and a tap stops the rest; once all are stored it shows the
// stored mark. A unit without a video that can be downloaded shows nothing.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showAlert } from './alert';
import { DownloadedIcon, DownloadProgressCircle, WAITING_FOR_WIFI } from './downloadControls';
import { HeaderButton } from './HeaderButton';
import { downloadUnitVideos, stopUnitDownloads } from '@/api/unitDownloads';
import { formatBytes } from '@/config/formatBytes';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { PackageId } from '@/state/packages';
import type { ResourceId } from '@/state/resources';
import { summariseUnitDownloads, unitVideoIds } from '@/state/unitDownloads';
import type { Palette } from '@/theme/palettes';
import { useColoredStyles } from '@/theme/useColoredStyles';

export type UnitDownloadButtonProps = {
  /** Every resource of the unit, in order; its videos are picked out here. */
  resourceIds: readonly ResourceId[];
  packageId?: PackageId;
  /** Names the unit to screen readers, beside the button's action. */
  unitTitle?: string;
};

export function UnitDownloadButton({ resourceIds, packageId, unitTitle }: UnitDownloadButtonProps) {
  const styles = useColoredStyles(makeStyles);
  const dispatch = useAppDispatch();
  const byId = useAppSelector((state) => state.resources.byId);
  const downloads = useAppSelector((state) => state.resources.downloads);
  const videoIds = useMemo(() => unitVideoIds(resourceIds, byId), [resourceIds, byId]);
  const summary = useMemo(() => summariseUnitDownloads(videoIds, downloads), [videoIds, downloads]);
  if (!summary || packageId === undefined) return null;
  const named = (action: string) => (unitTitle?.trim() ? `${action}: ${unitTitle}` : action);
  const stop = () => dispatch(stopUnitDownloads(videoIds));

  let note: string | undefined;
  let button;
  switch (summary.state) {
    case 'stored':
      button = (
        <HeaderButton
          title="Unit downloaded"
          accessiblityLabel={named('Unit downloaded')}
          iconComponent={<DownloadedIcon />}
          onPress={() =>
            showAlert(
              'Unit downloaded',
              'The videos of this unit have been downloaded. You can manage your downloads in settings.',
            )
          }
        />
      );
      break;
    case 'downloading':
      note = `${formatBytes(summary.receivedBytes)} of ${formatBytes(summary.expectedBytes)}`;
      button = (
        <HeaderButton
          title="Stop downloading unit"
          accessiblityLabel={named('Stop downloading unit')}
          iconComponent={
            <DownloadProgressCircle
              progress={summary.progress}
              label={unitTitle?.trim() ? `unit ${unitTitle}` : 'unit'}
            />
          }
          onPress={stop}
        />
      );
      break;
    case 'waiting':
      note = WAITING_FOR_WIFI;
      button = (
        <HeaderButton
          title="Stop downloading unit"
          accessiblityLabel={named('Stop downloading unit')}
          icon="clock"
          iconSize={20}
          iconColor={styles.note.color}
          onPress={stop}
        />
      );
      break;
    default:
      button = (
        <HeaderButton
          title="Download unit"
          accessiblityLabel={named('Download unit')}
          icon="cloud-download"
          iconSize={20}
          iconColor={styles.gray.color}
          onPress={() => dispatch(downloadUnitVideos(videoIds, packageId))}
        />
      );
  }
  return (
    <View style={styles.row}>
      {note ? <Text style={styles.note}>{note}</Text> : null}
      {button}
    </View>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', marginRight: 4 },
    note: { color: palette.label.tertiary, fontSize: 12 },
    gray: { color: palette.gray },
  });
}
