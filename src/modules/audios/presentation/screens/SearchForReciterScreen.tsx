import { PlaceholderScreen } from '../../../main/presentation/widgets/PlaceholderScreen';

export function SearchForReciterScreen() {
  return <PlaceholderScreen title="ابحث عن القارئ" />;
}
