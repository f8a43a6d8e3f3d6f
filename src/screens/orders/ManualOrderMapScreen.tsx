import { PageScaffold } from '../../components/common/PageScaffold';

export function ManualOrderMapScreen() {
  return <PageScaffold title="Adresse de livraison" />;
}
