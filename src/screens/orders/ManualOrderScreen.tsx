import { PageScaffold } from '@/components/common/PageScaffold';
import { leavePage } from '@/navigation/leavePage';

export function ManualOrderScreen() {
  return <PageScaffold title="Commande manuelle" onBack={leavePage} />;
}
