// The telephone order and its map picker, fetched together (one chunk on the web) when
// the first of them opens, so the code they share stays out of the start-up chunks.
export { ManualOrderMapScreen } from '@/screens/orders/ManualOrderMapScreen';
export { ManualOrderScreen } from '@/screens/orders/ManualOrderScreen';
