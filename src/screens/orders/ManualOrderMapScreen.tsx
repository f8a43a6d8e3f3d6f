import { PageScaffold } from '@/components/common/PageScaffold';
import { leavePage } from '@/navigation/leavePage';

export function ManualOrderMapScreen() {
  return <PageScaffold title="Adresse de livraison" onBack={leavePage} />;
}
