import { PageScaffold } from '../../components/common/PageScaffold';
import { leavePage } from '../../config/leavePage';

export function ManualOrderMapScreen() {
  return <PageScaffold title="Adresse de livraison" onBack={leavePage} />;
}
