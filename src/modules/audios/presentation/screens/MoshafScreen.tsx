import { PlaceholderScreen } from '../../../main/presentation/widgets/PlaceholderScreen';

export function MoshafScreen() {
  return <PlaceholderScreen title="المصحف" />;
}
