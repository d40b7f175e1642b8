// A resource's supporting files in their groups and sections, each heading shown only when
// it has text. Lists missing from the server's record are drawn as empty, not as a crash.
import { StyleSheet, Text, View } from 'react-native';

import { AttachmentDetail, type Attachment } from './AttachmentDetail';
import type { Palette } from '@/theme/palettes';
import { typography } from '@/theme/typography';
import { useColoredStyles } from '@/theme/useColoredStyles';

/**
 * Titles and lists may each be absent, so read them through `hasText` and `listOf` below rather
 * than directly.
 */
export type AttachmentSection = { title?: string | null; attachments?: Attachment[] };
export type AttachmentGroup = { title?: string | null; sections?: AttachmentSection[] };

/**
 * Anything but an array becomes an empty list, and entries that are null or not objects are
 * dropped, so callers can read properties of each entry. For example, [null, 'x', { title: 'A' }]
 * gives [{ title: 'A' }], in the original order.
 */
function listOf<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value.filter((entry) => entry && typeof entry === 'object') : [];
}

/**
 * Narrows the title to a string for the caller. Null, a missing title, '' and values of other
 * types fail; a title of spaces alone passes.
 */
function hasText(title: unknown): title is string {
  return typeof title === 'string' && title !== '';
}

/**
 * Walks groups, sections and attachments in the order given, filtering at each level. A group or
 * section without a heading or entries still draws its padded box. The keys are positions in the
 * filtered lists, so an entry inserted earlier shifts the keys of those after it.
 */
export function StructuredAttachments({
  structuredAttachments,
}: {
  structuredAttachments: AttachmentGroup[];
}) {
  const styles = useColoredStyles(makeStyles);
  return (
    <View style={styles.block}>
      {listOf(structuredAttachments).map((group, groupIndex) => (
        <View key={groupIndex} style={styles.group}>
          {hasText(group.title) ? (
            <Text style={styles.groupTitle} role="heading" aria-level={2}>
              {group.title}
            </Text>
          ) : null}
          {listOf(group.sections).map((section, sectionIndex) => (
            <View key={sectionIndex} style={styles.section}>
              {hasText(section.title) ? (
                <Text style={styles.sectionTitle} role="heading" aria-level={3}>
                  {section.title}
                </Text>
              ) : null}
              {listOf(section.attachments).map((attachment, index) => (
                <AttachmentDetail key={index} attachment={attachment} />
              ))}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The font sizes and colours must follow the typography spread, as the later property wins.
 */
function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    block: { paddingHorizontal: 16 },
    group: { paddingVertical: 8 },
    section: { paddingTop: 4 },
    groupTitle: { ...typography.headline, fontSize: 16, color: palette.label.primary },
    sectionTitle: {
      ...typography.subhead,
      fontSize: 14,
      color: palette.label.primary,
      paddingTop: 4,
    },
  });
}
