import { PlaceholderScreen } from '../../../main/presentation/widgets/PlaceholderScreen';

export function AudioPlayerScreen() {
  return <PlaceholderScreen title="المشغل" />;
}
