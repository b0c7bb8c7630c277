import { PlaceholderScreen } from '../../../main/presentation/widgets/PlaceholderScreen';

export function TajweedPdfScreen() {
  return <PlaceholderScreen title="كتاب التجويد الميسر" />;
}
