// The panel of a video library's order and filters: the three orders (one in force at a
// time), the two filters (each toggles), and one row per topic with its count under "Show
// all topics". It reads the area's options from the store, so every tap shows at once and
// the panel stays open; choosing the chosen topic again keeps it.
import type { UnknownAction } from '@reduxjs/toolkit';
import { SectionList, StyleSheet } from 'react-native';

import {
  ListItem,
  ListSectionHeader,
  type Palette,
  useColoredStyles,
  useModalStatusBar,
} from '@/kit';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import {
  setPackageAreaVideoListOrderBy,
  setPackageAreaVideoListShowCompleted,
  setPackageAreaVideoListShowDownloadedOnly,
  setPackageAreaVideoListTopic,
  type AreaDisplayOptions,
  type PackageId,
} from '@/state/packages';

import type { TopicCount } from './videoFilter';

export const FILTER_PANEL_TITLE = 'Video order and filters';
const FIRST_ROWS = 30;
// The list counts each section's heading and end among the entries it draws first.
const FIRST_ENTRIES = FIRST_ROWS + 2 * 3;

export type FilterModalProps = {
  areaIndex: number;
  packageId: PackageId;
  topics?: readonly TopicCount[];
};

type Row = { key: string; title: string; checked: boolean; action: () => UnknownAction };
/** How the rows of a section choose: one of them, or each on or off. */
type Section = { title: string; choice: 'radio' | 'checkbox'; data: Row[] };

const NO_OPTIONS: AreaDisplayOptions = {};
const NO_TOPICS: readonly TopicCount[] = [];

export function panelSections(
  options: AreaDisplayOptions,
  topics: readonly TopicCount[],
  packageId: PackageId,
  areaIndex: number,
): Section[] {
  const area = { packageId, areaIndex };
  const orderBy = options.orderBy ?? 'newest';
  const showCompleted = options.showCompleted ?? true;
  const showDownloadedOnly = options.showDownloadedOnly ?? false;
  const topic = options.topic ?? null;
  const order = (key: 'newest' | 'alphabetical' | 'duration', title: string): Row => ({
    key: `order.${key}`,
    title,
    checked: orderBy === key,
    action: () => setPackageAreaVideoListOrderBy({ ...area, orderBy: key }),
  });
  return [
    {
      title: 'Order by',
      choice: 'radio',
      data: [
        order('newest', 'Newest'),
        order('alphabetical', 'Alphabetical'),
        order('duration', 'Video duration'),
      ],
    },
    {
      title: 'Filters',
      choice: 'checkbox',
      data: [
        {
          key: 'filter.completed',
          title: 'Hide completed videos',
          checked: showCompleted === false,
          action: () =>
            setPackageAreaVideoListShowCompleted({ ...area, showCompleted: !showCompleted }),
        },
        {
          key: 'filter.downloaded',
          title: 'Only show downloaded videos',
          checked: showDownloadedOnly === true,
          action: () =>
            setPackageAreaVideoListShowDownloadedOnly({
              ...area,
              showDownloadedOnly: !showDownloadedOnly,
            }),
        },
      ],
    },
    {
      title: 'Topics',
      choice: 'radio',
      data: [
        {
          key: 'all-topics',
          title: 'Show all topics',
          checked: topic === null,
          action: () => setPackageAreaVideoListTopic({ ...area, topic: null }),
        },
        ...topics.map(({ topic: name, count }) => ({
          key: `topic.${name}`,
          title: `${name} (${count})`,
          checked: topic === name,
          action: () => setPackageAreaVideoListTopic({ ...area, topic: name }),
        })),
      ],
    },
  ];
}

export function FilterModal({ areaIndex, packageId, topics = NO_TOPICS }: FilterModalProps) {
  useModalStatusBar();
  const styles = useColoredStyles(makeStyles);
  const dispatch = useAppDispatch();
  const options = useAppSelector(
    (state) => state.packages.meta.packageAreaDisplayOptions[packageId]?.[areaIndex] ?? NO_OPTIONS,
  );
  const sections = panelSections(options, topics, packageId, areaIndex);
  return (
    <SectionList<Row, Section>
      role="main"
      style={styles.panel}
      sections={sections}
      keyExtractor={(row) => row.key}
      initialNumToRender={FIRST_ENTRIES}
      stickySectionHeadersEnabled={false}
      renderSectionHeader={({ section }) => <ListSectionHeader title={section.title} />}
      renderItem={({ item, section }) => (
        <ListItem
          title={item.title}
          checkmark={item.checked}
          choice={section.choice}
          onPress={() => dispatch(item.action())}
        />
      )}
    />
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    panel: { flex: 1, backgroundColor: palette.background.base },
  });
}
