// One resource in the units list: its type icon, marked green and filled once completed,
// its title and its length. A row whose resource cannot be opened (a type without a screen)
// does not look like one that can: it is dimmed and is no button, only its text.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type Palette, useColoredStyles } from '@/kit';
import type { ResourceRecord } from '@/state/resources';

import { resourceTypeIcon } from './resourceTypeIcon';

export function UnitResourceItem({
  resource,
  onPress,
}: {
  resource: ResourceRecord;
  /** Absent when the resource cannot be opened here. */
  onPress?: () => void;
}) {
  const styles = useColoredStyles(makeStyles);
  const icon = resourceTypeIcon(resource);
  const completed = resource.completed === true;
  const duration = typeof resource.durationString === 'string' ? resource.durationString : '';
  const content = (
    <>
      {icon ? (
        <View
          style={styles.icon}
          accessible
          accessibilityRole="image"
          accessibilityLabel={completed ? 'Completed' : 'Not completed'}
        >
          <Icon
            icon={icon}
            family={completed ? 'solid' : 'light'}
            size={24}
            color={completed ? styles.completed.color : styles.incomplete.color}
          />
        </View>
      ) : null}
      <Text style={styles.title}>{resource.title}</Text>
      {duration ? <Text style={styles.duration}>{duration}</Text> : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={[styles.row, styles.closed]} testID="unitResource.closed">
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      role="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
    pressed: { opacity: 0.6 },
    closed: { opacity: 0.45 },
    icon: { marginRight: 12 },
    completed: { color: palette.green },
    incomplete: { color: palette.gray2 },
    title: { flex: 1, fontSize: 16, color: palette.label.primary },
    duration: {
      fontSize: 12,
      color: palette.label.tertiary,
      alignSelf: 'flex-start',
      marginLeft: 8,
    },
  });
}
