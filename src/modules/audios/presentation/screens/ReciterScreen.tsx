import { PlaceholderScreen } from '../../../main/presentation/widgets/PlaceholderScreen';

export function ReciterScreen() {
  return <PlaceholderScreen title="القارئ" />;
}
