// The sectioned list that every settings screen is: section titles drawn by
// ListSectionHeader, rows by ListItem, keyed by title and position.
import type { ReactElement } from 'react';
import { SectionList, StyleSheet } from 'react-native';

import {
  ListItem,
  ListSectionHeader,
  useColoredStyles,
  type ListItemProps,
  type Palette,
} from '@/kit';

export type SettingsRow = Pick<
  ListItemProps,
  'title' | 'subtitle' | 'checkmark' | 'chevron' | 'onPress' | 'titleStyle' | 'choice'
>;

export type SettingsSection = { title: string; data: SettingsRow[] };

export function SettingsList({
  sections,
  footer,
}: {
  sections: SettingsSection[];
  footer?: ReactElement;
}) {
  const styles = useColoredStyles(makeStyles);
  return (
    <SectionList
      testID="settings.list"
      style={styles.list}
      sections={sections}
      keyExtractor={(row, index) => `${row.title}-${index}`}
      renderSectionHeader={({ section }) => <ListSectionHeader title={section.title} />}
      renderItem={({ item }) => <ListItem {...item} />}
      ListFooterComponent={footer}
      stickySectionHeadersEnabled={false}
    />
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({ list: { flex: 1, backgroundColor: palette.background.base } });
}
