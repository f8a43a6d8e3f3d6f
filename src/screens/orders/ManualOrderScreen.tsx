import { PageScaffold } from '../../components/common/PageScaffold';

export function ManualOrderScreen() {
  return <PageScaffold title="Commande manuelle" />;
}
