import { PlaceholderScreen } from '../../../main/presentation/widgets/PlaceholderScreen';

export function TajweedMainScreen() {
  return <PlaceholderScreen title="تجويد القرآن الكريم" />;
}
