import { PlaceholderScreen } from '../../../main/presentation/widgets/PlaceholderScreen';

export function TafsirScreen() {
  return <PlaceholderScreen title="التفسير الميسر" />;
}
