/*
 * Pins which failures leave open whether the backend applied a request, by comparing the answer of
 * isOutcomeUnknown with a strict true or false for each row.
 */
import { ApiFailure, isOutcomeUnknown } from './apiFailure';

describe('isOutcomeUnknown', () => {
  // Among HTTP statuses the answer turns to true at 500, so that row sits on the boundary. The
  // TypeError is false because it is no ApiFailure.
  it.each<[string, unknown, boolean]>([
    ['no connection', new ApiFailure({ kind: 'transport', reason: 'connection' }), true],
    ['a time-out', new ApiFailure({ kind: 'transport', reason: 'timeout' }), true],
    ['an unreadable reply', ApiFailure.shape('item is not an object'), true],
    ['a server error', new ApiFailure({ kind: 'http', status: 500, body: {} }), true],
    ['a gateway time-out', new ApiFailure({ kind: 'http', status: 504, body: null }), true],
    ['a refusal', new ApiFailure({ kind: 'http', status: 400, body: {} }), false],
    ['a conflict', new ApiFailure({ kind: 'http', status: 409, body: {} }), false],
    ['a fault of the app', new TypeError('x is undefined'), false],
  ])('%s: %p', (_case, failure, unknown) => {
    expect(isOutcomeUnknown(failure)).toBe(unknown);
  });
});
