import { PlaceholderScreen } from '../../../main/presentation/widgets/PlaceholderScreen';

export function JuzIndexScreen() {
  return <PlaceholderScreen title="فهرس الأجزاء" />;
}
