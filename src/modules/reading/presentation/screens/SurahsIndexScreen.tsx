import { PlaceholderScreen } from '../../../main/presentation/widgets/PlaceholderScreen';

export function SurahsIndexScreen() {
  return <PlaceholderScreen title="فهرس السور" />;
}
