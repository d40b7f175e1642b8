// The video screen's download control and its two state marks: a cloud with a tick for a
// stored video, a blue ring while it downloads. One tap starts one download: the button
// remembers that it asked until that download has ended, so a failed one can be started
// again from the same visit.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from './alert';
import { HeaderButton } from './HeaderButton';
import { Icon } from './Icon';
import { progressLabel } from './ProgressCircle';
import { Ring } from './Ring';
import { downloadVideo } from '@/api/downloads';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { PackageId } from '@/state/packages';
import type { ResourceRecord } from '@/state/resources';
import type { Palette } from '@/theme/palettes';
import { useColoredStyles } from '@/theme/useColoredStyles';

export function DownloadedIcon() {
  const styles = useColoredStyles(makeStyles);
  return (
    <View style={styles.cloudBox}>
      <Icon icon="cloud" family="regular" size={20} color={styles.gray.color} />
      <View style={styles.tick}>
        <Icon icon="check" family="solid" size={8} color={styles.gray.color} />
      </View>
    </View>
  );
}

/** What is downloading, for the ring's name ("Download of Nebuliser use, 40 percent"). */
export function DownloadProgressCircle({ progress, label }: { progress: number; label?: string }) {
  const styles = useColoredStyles(makeStyles);
  return (
    <View
      style={styles.ringBox}
      accessible
      role="progressbar"
      aria-label={progressLabel(label ? `Download of ${label}` : 'Download', progress)}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Number.isFinite(progress) ? progress : 0}
    >
      <Ring
        progress={progress}
        size={16}
        thickness={3}
        color={styles.ring.color}
        trackColor={styles.ring.borderColor}
      />
    </View>
  );
}

export const WAITING_FOR_WIFI = 'Waiting for Wi-Fi';
const WAITING_FOR_WIFI_MESSAGE =
  'This video will download when the phone is on Wi-Fi. You can allow downloads over a mobile connection in settings.';

export type DownloadButtonProps = {
  resource: Pick<ResourceRecord, 'id' | 'videoUrl' | 'title'>;
  packageId: PackageId;
};

export function DownloadButton({ resource, packageId }: DownloadButtonProps) {
  const styles = useColoredStyles(makeStyles);
  const dispatch = useAppDispatch();
  const entry = useAppSelector((state) => state.resources.downloads[resource.id]);
  // Set from the tap until the download it started has ended (its entry then "failed" or
  // "complete"), so quick taps start one download and "Download" works again after a failure.
  const requested = useRef(false);
  const status = entry?.status;

  if (status === 'complete') {
    return (
      <HeaderButton
        title="Downloaded"
        iconComponent={<DownloadedIcon />}
        onPress={() =>
          showAlert(
            'Video downloaded',
            'This video has been downloaded. You can manage your downloads in settings.',
          )
        }
      />
    );
  }
  if (status === 'downloading' || status === 'pending') {
    return (
      <HeaderButton
        title="Downloading"
        iconComponent={
          <DownloadProgressCircle
            progress={entry?.progress ?? 0}
            label={typeof resource.title === 'string' ? resource.title : undefined}
          />
        }
        onPress={() =>
          showAlert(
            'Video downloading',
            'This video is downloading. You can manage your downloads in settings.',
          )
        }
      />
    );
  }
  if (status === 'waiting') {
    return (
      <HeaderButton
        title={WAITING_FOR_WIFI}
        icon="clock"
        iconFamily="regular"
        iconSize={20}
        iconColor={styles.gray.color}
        onPress={() => showAlert(WAITING_FOR_WIFI, WAITING_FOR_WIFI_MESSAGE)}
      />
    );
  }
  if (!resource.videoUrl) return null;
  const startDownload = () => {
    if (requested.current) return;
    requested.current = true;
    void dispatch(downloadVideo(resource.id, packageId)).finally(() => {
      requested.current = false;
    });
  };
  return (
    <HeaderButton
      title="Download"
      icon="cloud-download"
      iconFamily="regular"
      iconSize={20}
      iconColor={styles.gray.color}
      onPress={startDownload}
    />
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    gray: { color: palette.gray },
    cloudBox: { width: 20, height: 20 },
    tick: { position: 'absolute', top: 7, left: 5 },
    ringBox: { width: 20, height: 20, alignItems: 'center', paddingTop: 2 },
    ring: { color: palette.blue, borderColor: palette.gray5 },
  });
}
