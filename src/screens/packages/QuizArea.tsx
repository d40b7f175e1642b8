// An area of kind "recommendationsquiz": a placeholder until quizzes can be taken in the app.
import { ScrollView, StyleSheet, Text } from 'react-native';

import {
  type Palette,
  RefreshControl,
  typography,
  useColoredStyles,
  usePackageHeaderButtons,
} from '@/kit';
import { useAppSelector } from '@/state/hooks';

import type { AreaScreenProps } from './packageRoutes';

export function QuizArea({ navigation, packageProgress, onRefresh }: AreaScreenProps) {
  const styles = useColoredStyles(makeStyles);
  const refreshing = useAppSelector((state) => state.packages.meta.refreshing);
  usePackageHeaderButtons(navigation, packageProgress);
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <Text style={styles.text}>Quiz</Text>
    </ScrollView>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.background.base },
    content: { padding: 16 },
    text: { ...typography.body, color: palette.label.primary, textAlign: 'center' },
  });
}
