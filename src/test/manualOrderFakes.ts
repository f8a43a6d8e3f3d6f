// Hand-driven backend and map for the manual order tests.
import type { MapPick, MapPickRequest } from '@/navigation/mapPickerHandoff';
import type { BatchManualOrderInput, SingleManualOrderInput } from '@/services/api/manualOrders';
import type { JsonObject } from '@/utils/jsonShape';
import { deferred, type Deferred } from './deferred';
import type { ManualOrderDeps } from '@/screens/orders/manual/manualOrderForm';

export { deferred, type Deferred };

/** Lets every settled promise's continuations run. */
export const settle = () =>
  new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

/**
 * Order creation resolves with a fixed reply, while fee estimates and map picks stay pending until
 * the test settles their entry in the returned arrays. Each call builds fresh mocks and arrays.
 */
export function fakeDeps() {
  const estimates: Deferred<JsonObject>[] = [];
  const picks: Deferred<MapPick | null>[] = [];
  // Both estimate mocks feed this one queue, so entries follow call order across the two: a single
  // estimate followed by a batch one land at indexes 0 and 1.
  const nextEstimate = () => {
    const next = deferred<JsonObject>();
    estimates.push(next);
    return next.promise;
  };
  // `satisfies` checks the shape against ManualOrderDeps yet keeps the jest mock types, so tests
  // can still read `mock.calls`.
  const deps = {
    api: {
      createManualOrder: jest.fn(async (_input: SingleManualOrderInput): Promise<JsonObject> => ({
        id: 'o1',
      })),
      createManualBatchOrder: jest.fn(
        async (_input: BatchManualOrderInput): Promise<JsonObject> => ({ orders: [] }),
      ),
      estimateDeliveryFee: jest.fn(nextEstimate),
      estimateBatchDeliveryFee: jest.fn(nextEstimate),
    },
    showMessage: jest.fn(),
    close: jest.fn(),
    pickOnMap: jest.fn((_request: MapPickRequest) => {
      const next = deferred<MapPick | null>();
      picks.push(next);
      return next.promise;
    }),
  } satisfies ManualOrderDeps;
  return { deps, estimates, picks };
}
