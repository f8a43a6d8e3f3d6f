// Opening hours and the platform subscription.
import { expectObject, expectObjectList, type JsonObject } from '@/utils/jsonShape';
import { jsonBody, type Transport } from './transport';

/** One entry of the week as the backend stores it; dayOfWeek runs 0 Sunday … 6 Saturday. */
export interface WorkingHoursEntry {
  dayOfWeek: number;
  isClosed: boolean;
  openTime: string;
  closeTime: string;
}

export type SubscriptionPaymentMethod = 'CARD' | 'BANK_TRANSFER' | 'CASH';

const WORKING_HOURS_PATH = '/restaurant/working-hours';

/** The stored entries as sent; the settings screen checks and completes them. */
export async function getWorkingHours(http: Transport): Promise<JsonObject[]> {
  const reply = expectObject(
    await http.send({ method: 'GET', path: WORKING_HOURS_PATH }),
    'working hours reply',
  );
  return expectObjectList(reply.workingHours, 'workingHours');
}

export async function updateWorkingHours(
  http: Transport,
  workingHours: readonly WorkingHoursEntry[],
): Promise<void> {
  await http.send({ method: 'PUT', path: WORKING_HOURS_PATH, body: jsonBody({ workingHours }) });
}

export async function cancelSubscription(http: Transport): Promise<void> {
  await http.send({ method: 'POST', path: '/restaurant/subscription/cancel' });
}

/** Gives back the updated profile. */
export async function updateSubscriptionPaymentMethod(
  http: Transport,
  method: SubscriptionPaymentMethod,
): Promise<JsonObject> {
  const reply = expectObject(
    await http.send({
      method: 'PATCH',
      path: '/restaurant/subscription/payment-method',
      body: jsonBody({ method }),
    }),
    'payment method reply',
  );
  return expectObject(reply.restaurant, 'restaurant');
}
