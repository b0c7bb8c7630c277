import { PlaceholderScreen } from '../../../main/presentation/widgets/PlaceholderScreen';

export function AudiosMainScreen() {
  return <PlaceholderScreen title="الصوتيات" />;
}
