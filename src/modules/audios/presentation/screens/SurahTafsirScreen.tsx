import { PlaceholderScreen } from '../../../main/presentation/widgets/PlaceholderScreen';

export function SurahTafsirScreen() {
  return <PlaceholderScreen title="تفسير" />;
}
