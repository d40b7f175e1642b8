// An area of kind "structuredcontent": the course as units, each unit a list section whose
// items are its sections, each section a list of resources. Unit headers show the unit's
// completion; resource rows show theirs and open the resource's screen.
import { useMemo } from 'react';
import { SectionList, StyleSheet, Text, View, type SectionListData } from 'react-native';

import { type Palette, RefreshControl, useColoredStyles, usePackageHeaderButtons } from '@/kit';
import { useAppSelector } from '@/state/hooks';
import type { ResourceId, ResourceRecord } from '@/state/resources';
import { selectedPackage } from '@/state/selectors';

import { ContinueRow } from './ContinueRow';
import { canOpenResource, openResource } from './openResource';
import type { AreaScreenProps, PackageScreenNavigation } from './packageRoutes';
import { UnitHeader } from './UnitHeader';
import {
  unitCompletionPercentage,
  unitResourceIds,
  type Unit,
  type UnitSection,
} from './unitProgress';
import { UnitResourceItem } from './UnitResourceItem';
import { UnitSeparator } from './UnitSeparator';

/**
 * One entry of the SectionList. Its "section" is a whole unit and its "items" are the unit's
 * sections, so the word section means two things in this code. SectionList itself reads data and
 * key; the other fields are for the header and footer.
 */
type UnitListSection = {
  unit: Unit;
  index: number;
  key: string;
  data: UnitSection[];
  resourceIds: ResourceId[];
};

/**
 * One shared array, so the default keeps the same identity from render to render.
 */
const NO_IDS: number[] = [];

/**
 * Arrays pass too, since their typeof is also 'object'. Nothing is said about the fields, so code
 * reading a title or a list must still check it.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

// Entries of the server's lists that are not records are passed over rather than crash the
// list (a unit keeps its place, drawn as a unit without title or sections).
function asUnits(units: unknown): Unit[] {
  // Anything but an array, a missing list included, gives no units. Mapping rather than filtering
  // keeps the positions: [null, unit] becomes [{}, unit].
  return Array.isArray(units) ? units.map((unit) => (isRecord(unit) ? (unit as Unit) : {})) : [];
}

/**
 * Here bad entries are removed, so later ones move up: [null, Basics] leaves Basics at position 0.
 */
function asSections(sections: unknown): UnitSection[] {
  return Array.isArray(sections) ? (sections.filter(isRecord) as UnitSection[]) : [];
}

/**
 * The unit list is derived from the area alone, while completion is read from the stored resources
 * on each render. Completing a resource therefore updates the rings and rows without rebuilding
 * the list.
 */
export function StructuredContentArea({
  area,
  areaIndex,
  navigation,
  onRefresh,
  packageColour,
  packageProgress,
  packageProgressCountingResources = NO_IDS,
}: AreaScreenProps) {
  const styles = useColoredStyles(makeStyles);
  const refreshing = useAppSelector((state) => state.packages.meta.refreshing);
  // Subscribes to the whole record map, so a change to any resource draws the area again.
  const resourcesById = useAppSelector((state) => state.resources.byId);
  const packageId = useAppSelector((state) => selectedPackage(state)?.id);
  usePackageHeaderButtons(navigation, packageProgress);

  // Depends on area.units only. Percentages are kept out because they also depend on the resource
  // records and would go stale here.
  const sections = useMemo<UnitListSection[]>(
    () =>
      asUnits(area.units).map((unit, index) => ({
        unit,
        index,
        key: String(index),
        data: asSections(unit.sections),
        resourceIds: unitResourceIds(unit),
      })),
    [area.units],
  );
  // With three units this is 2, so separators follow units 0 and 1. An empty list gives -1, but
  // then no footer is drawn.
  const lastUnit = sections.length - 1;

  // Item keys are plain positions and repeat from unit to unit; SectionList joins them with the
  // unit's own key, which keeps them distinct. Sticky headers are turned off explicitly because
  // iOS enables them by default.
  return (
    <SectionList<UnitSection, UnitListSection>
      style={styles.screen}
      contentContainerStyle={styles.content}
      sections={sections}
      keyExtractor={(_section, index) => String(index)}
      stickySectionHeadersEnabled={false}
      initialNumToRender={15}
      keyboardDismissMode="on-drag"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      renderSectionHeader={({
        section,
      }: {
        section: SectionListData<UnitSection, UnitListSection>;
      }) => (
        <UnitHeader
          title={section.unit.title}
          packageColour={packageColour}
          resourceIds={section.resourceIds}
          packageId={packageId}
          progress={unitCompletionPercentage(
            section.unit,
            resourcesById,
            packageProgressCountingResources,
          )}
        />
      )}
      renderSectionFooter={({ section }) => (section.index < lastUnit ? <UnitSeparator /> : null)}
      renderItem={({ item }) => (
        <SectionItem section={item} resourcesById={resourcesById} navigation={navigation} />
      )}
      ListHeaderComponent={
        <ContinueRow
          area={area}
          areaIndex={areaIndex}
          navigation={navigation}
          packageColour={packageColour}
        />
      }
      ListFooterComponent={<View style={styles.footer} />}
    />
  );
}

/**
 * Draws one section of a unit: an optional heading, then a row for each resource id that has a
 * record. A title that is missing, not a string or only spaces gives no heading, so screen readers
 * do not meet an empty one.
 */
function SectionItem({
  section,
  resourcesById,
  navigation,
}: {
  section: UnitSection;
  resourcesById: Record<string, ResourceRecord>;
  navigation: PackageScreenNavigation;
}) {
  const styles = useColoredStyles(makeStyles);
  // The earlier filter only made sure that the section is an object, so resources may still be
  // missing or of another type; both count as an empty list.
  const ids = Array.isArray(section.resources) ? section.resources : [];
  return (
    <View>
      {typeof section.title === 'string' && section.title.trim() !== '' ? (
        <Text style={styles.sectionTitle} role="heading" aria-level={3}>
          {section.title}
        </Text>
      ) : null}
      {ids.map((id, position) => {
        const resource = resourcesById[id];
        // The package load stores every record before the package; an id without one
        // (a damaged saved state) is left out rather than drawn as an empty row.
        if (!resource) return null;
        // The position is part of the key because an id may occur twice in a section: 301 at
        // positions 0 and 2 gives 301.0 and 301.2. When the resource cannot be opened, onPress is
        // left undefined, and the row is then not offered as a button.
        return (
          <UnitResourceItem
            key={`${id}.${position}`}
            resource={resource}
            onPress={
              canOpenResource(navigation, resource)
                ? () => openResource(navigation, resource)
                : undefined
            }
          />
        );
      })}
    </View>
  );
}

/**
 * Used by both components through useColoredStyles. Colours have to come from the palette passed
 * in, or they would not follow a change of theme.
 */
function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.background.base },
    content: { paddingHorizontal: 16 },
    sectionTitle: {
      fontSize: 16,
      fontWeight: 'bold',
      color: palette.label.primary,
      marginTop: 8,
      marginBottom: 2,
    },
    footer: { height: 18 },
  });
}
