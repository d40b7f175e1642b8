// Draws an area with the screen its kind calls for. A kind missing here (including kinds
// whose screen this version does not yet carry) gets the unavailable-area screen.
import { MarketingArea } from './MarketingArea';
import type { AreaScreenProps } from './packageRoutes';
import { QuizArea } from './QuizArea';
import { StructuredContentArea } from './StructuredContentArea';
import { UnavailableArea } from './UnavailableArea';
import { VideosArea } from './videos/VideosArea';

export function AreaScreen(props: AreaScreenProps) {
  switch (props.area.type) {
    case 'structuredcontent':
      return <StructuredContentArea {...props} />;
    case 'marketing':
      return <MarketingArea {...props} />;
    case 'videos':
      return <VideosArea {...props} />;
    case 'recommendationsquiz':
      return <QuizArea {...props} />;
    default:
      return <UnavailableArea {...props} />;
  }
}
