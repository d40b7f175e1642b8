// An area of kind "recommendationsquiz": a placeholder until quizzes can be taken in the app.
import { usePackageHeaderButtons } from '@/kit';

import type { AreaScreenProps } from './packageRoutes';
import { RefreshableMessage } from './RefreshableMessage';

export function QuizArea({ navigation, packageProgress, onRefresh }: AreaScreenProps) {
  usePackageHeaderButtons(navigation, packageProgress);
  return <RefreshableMessage message="Quiz" onRefresh={onRefresh} tone="body" />;
}
