// What the video library shows in place of an empty list when its filters (hiding completed
// videos, downloaded only, a topic) leave none of the area's videos: a short message and a
// way out that clears all three, so the user is never left looking at a blank screen.
import { StyleSheet, Text, View } from 'react-native';

import { ClearButton, type Palette, useColoredStyles } from '@/kit';
import { useAppDispatch } from '@/state/hooks';
import {
  type PackageId,
  setPackageAreaVideoListShowCompleted,
  setPackageAreaVideoListShowDownloadedOnly,
  setPackageAreaVideoListTopic,
} from '@/state/packages';

export const NO_MATCHING_VIDEOS_TEXT = 'No videos match the chosen filters.';
export const SHOW_ALL_VIDEOS = 'Show all videos';

export function NoMatchingVideos({
  packageId,
  areaIndex,
}: {
  packageId: PackageId;
  areaIndex: number;
}) {
  const styles = useColoredStyles(makeStyles);
  const dispatch = useAppDispatch();
  const showAll = () => {
    dispatch(setPackageAreaVideoListShowCompleted({ packageId, areaIndex, showCompleted: true }));
    dispatch(
      setPackageAreaVideoListShowDownloadedOnly({
        packageId,
        areaIndex,
        showDownloadedOnly: false,
      }),
    );
    dispatch(setPackageAreaVideoListTopic({ packageId, areaIndex, topic: null }));
  };
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{NO_MATCHING_VIDEOS_TEXT}</Text>
      <ClearButton title={SHOW_ALL_VIDEOS} titleStyle={styles.action} onPress={showAll} />
    </View>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    box: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32 },
    text: { fontSize: 16, color: palette.label.secondary, textAlign: 'center', marginBottom: 8 },
    action: { color: palette.blue },
  });
}
