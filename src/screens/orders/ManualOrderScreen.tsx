import { PageScaffold } from '../../components/common/PageScaffold';
import { leavePage } from '../../config/leavePage';

export function ManualOrderScreen() {
  return <PageScaffold title="Commande manuelle" onBack={leavePage} />;
}
