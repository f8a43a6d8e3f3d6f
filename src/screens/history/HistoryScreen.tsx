import { PageScaffold } from '../../components/common/PageScaffold';

export function HistoryScreen() {
  return <PageScaffold title="Historique" />;
}
