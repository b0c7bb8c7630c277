import { PlaceholderScreen } from '../../../main/presentation/widgets/PlaceholderScreen';

export function StartQuizScreen() {
  return <PlaceholderScreen title="Vorqal" />;
}
