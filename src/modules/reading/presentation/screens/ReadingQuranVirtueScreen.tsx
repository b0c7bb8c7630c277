import { PlaceholderScreen } from '../../../main/presentation/widgets/PlaceholderScreen';

export function ReadingQuranVirtueScreen() {
  return <PlaceholderScreen title="فضل قراءة القرآن" />;
}
