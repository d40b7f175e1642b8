// A text resource: its HTML page and a share button, with the completion toggle in the
// header. Opening the page counts as reading it, so every opening marks it completed (and
// reports that for a signed-in user) before the full record is fetched; the toggle can take
// completion back for the rest of the visit, without a question.
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fetchResource, resourceCompleted } from '@/api/resources';
import {
  Divider,
  HeaderButtonGroup,
  HtmlView,
  LoadingIndicator,
  type Palette,
  ResourceCompleteButton,
  ShareButton,
  useColoredStyles,
  useHtmlTagStyles,
} from '@/kit';
import type { PackageStackParamList } from '@/screens/packages/packageRoutes';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectedPackage } from '@/state/selectors';
import { resourceOpened } from '@/state/study';

import { textShareMessage } from './shareText';

export type TextResourceScreenProps = StackScreenProps<PackageStackParamList, 'TextResourceScreen'>;

export function TextResourceScreen({ route, navigation }: TextResourceScreenProps) {
  const { id } = route.params.resource;
  const dispatch = useAppDispatch();
  const record = useAppSelector((state) => state.resources.byId[id]) ?? route.params.resource;
  const pkg = useAppSelector(selectedPackage);
  const completed = record.completed === true;
  const styles = useColoredStyles(makeStyles);
  const tagsStyles = useHtmlTagStyles();
  const { width } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();

  useEffect(() => {
    // Completion first (it changes the phone at once), then the full record. The record's
    // answer cannot undo the completion: while its report waits for an answer, the loaded
    // record's `completed` is left out.
    dispatch(resourceCompleted(id, true, true));
    void dispatch(fetchResource(id));
  }, [dispatch, id]);

  // The package's latest opened resource: "Continue" offers it while it is not completed.
  const packageId = pkg?.id;
  useEffect(() => {
    if (packageId !== undefined) dispatch(resourceOpened({ packageId, resourceId: id }));
  }, [dispatch, id, packageId]);

  const toggleCompleted = useCallback(() => {
    dispatch(resourceCompleted(id, !completed, true));
  }, [completed, dispatch, id]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderButtonGroup>
          <ResourceCompleteButton completed={completed} onPress={toggleCompleted} />
        </HeaderButtonGroup>
      ),
    });
  }, [completed, navigation, toggleCompleted]);

  const { body } = record;
  if (typeof body !== 'string') {
    return (
      <View role="main" style={styles.screen}>
        <LoadingIndicator loadingMessage="Loading resource..." />
      </View>
    );
  }
  const title = typeof record.title === 'string' ? record.title : '';
  return (
    <ScrollView role="main" style={styles.screen} contentContainerStyle={{ paddingBottom: bottom }}>
      <HtmlView html={body} contentWidth={width} baseStyle={styles.base} tagsStyles={tagsStyles} />
      <Divider style={styles.divider} />
      <View style={styles.footer}>
        <ShareButton title={title} message={textShareMessage(record, pkg)} />
      </View>
    </ScrollView>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.background.base },
    base: { color: palette.label.primary, paddingHorizontal: 16, fontSize: 14 },
    divider: { marginTop: 16 },
    footer: { paddingHorizontal: 16, paddingVertical: 8 },
  });
}
