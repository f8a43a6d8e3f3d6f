import { PageScaffold } from '../../components/common/PageScaffold';

export function SettingsScreen() {
  return <PageScaffold title="Paramètres" />;
}
