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

const SETTINGS_ROWS_AT_ONCE = 40;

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
      role="main"
      style={styles.list}
      sections={sections}
      keyExtractor={(row, index) => `${row.title}-${index}`}
      renderSectionHeader={({ section }) => <ListSectionHeader title={section.title} />}
      renderItem={({ item }) => <ListItem {...item} />}
      ListFooterComponent={footer}
      stickySectionHeadersEnabled={false}
      // A settings list is a screenful of rows: drawn whole at once, none waits for a scroll.
      initialNumToRender={SETTINGS_ROWS_AT_ONCE}
    />
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({ list: { flex: 1, backgroundColor: palette.background.base } });
}
