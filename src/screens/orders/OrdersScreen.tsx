import { PageScaffold } from '../../components/common/PageScaffold';
import { useAuth } from '../../providers/authProvider';
import type { JsonObject } from '../../utils/jsonShape';

export const ADMIN_BOARD_TITLE = 'Mode Admin — Toutes commandes';

export function boardTitle(isAdmin: boolean, restaurant: JsonObject | null): string {
  if (isAdmin) return ADMIN_BOARD_TITLE;
  const name = restaurant?.name;
  return typeof name === 'string' && name !== '' ? name : 'Plivra Commandes';
}

export function OrdersScreen() {
  const isAdmin = useAuth((s) => s.isAdmin);
  const restaurant = useAuth((s) => s.restaurant);
  return <PageScaffold title={boardTitle(isAdmin, restaurant)} />;
}
