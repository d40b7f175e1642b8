// The downloads screen's line above its list: how much the stored videos take and, where the
// platform tells it, the space left. The space is asked for again whenever the stored total
// changes, so it follows downloads and removals.
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { freeStorageSpace } from '@/api/storageSpace';
import { formatBytes } from '@/config/formatBytes';
import { useColoredStyles, type Palette } from '@/kit';
import type { DownloadsById } from '@/state/resources';

/** The bytes of the videos stored whole; those still downloading or failed are not stored. */
function storedBytes(downloads: DownloadsById): number {
  let total = 0;
  for (const entry of Object.values(downloads)) {
    if (entry.status === 'complete' && typeof entry.bytesWritten === 'number') {
      total += entry.bytesWritten;
    }
  }
  return total;
}

function useFreeSpace(storedTotal: number): number | undefined {
  const [free, setFree] = useState<number | undefined>(undefined);
  useEffect(() => {
    let current = true;
    freeStorageSpace().then(
      (bytes) => {
        if (current) setFree(bytes);
      },
      () => {
        if (current) setFree(undefined);
      },
    );
    return () => {
      current = false;
    };
  }, [storedTotal]);
  return free;
}

export function StorageSummary({ downloads }: { downloads: DownloadsById }) {
  const styles = useColoredStyles(makeStyles);
  const stored = storedBytes(downloads);
  const free = useFreeSpace(stored);
  const parts = [`Stored videos: ${formatBytes(stored)}`];
  if (free !== undefined) parts.push(`Space left: ${formatBytes(free)}`);
  return (
    <Text testID="downloads.storage" style={styles.summary}>
      {parts.join(' · ')}
    </Text>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    summary: {
      color: palette.label.secondary,
      fontSize: 12,
      paddingHorizontal: 16,
      paddingTop: 12,
    },
  });
}
