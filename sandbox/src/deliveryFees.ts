// The sandbox's delivery-fee rule. Exported whole so that tests, the end-to-end ones included,
// compute the figures they expect from the same constants and functions as the routes.
import { round2 } from './random.js';

/** Every delivery: a base fee plus a rate per kilometre of its leg. */
export const BASE_FEE_DH = 10;
export const FEE_PER_KM_DH = 4;
/** The platform's service fee, the same for every order whatever its subtotal. */
export const SERVICE_FEE_DH = 2;
/** Courier speed in town, and the time handing over an order takes at each stop. */
export const COURIER_SPEED_KMH = 25;
export const MINUTES_PER_STOP = 1;
/** A stop farther than this from the restaurant gets a warning in a batch estimate. */
export const DELIVERY_RADIUS_KM = 15;

const EARTH_RADIUS_KM = 6371;

export interface Point {
  lat: number;
  lon: number;
}

/** Great-circle distance in kilometres. */
export function haversineKm(a: Point, b: Point): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLon = rad(b.lon - a.lon);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The fee of one leg, on its unrounded length. */
export const deliveryFee = (km: number): number => round2(BASE_FEE_DH + FEE_PER_KM_DH * km);

export const travelMinutes = (km: number): number => (km / COURIER_SPEED_KMH) * 60;

const round1 = (value: number) => Math.round(Number((value * 10).toPrecision(12))) / 10;

export interface SingleEstimate {
  type: 'single';
  deliveryFee: number;
  distanceKm: number;
  serviceFee: number;
}

export function singleEstimate(restaurant: Point, customer: Point): SingleEstimate {
  const km = haversineKm(restaurant, customer);
  return {
    type: 'single',
    deliveryFee: deliveryFee(km),
    distanceKm: round2(km),
    serviceFee: SERVICE_FEE_DH,
  };
}

export interface BatchStop {
  originalIndex: number;
  fromLabel: string;
  legDistanceKm: number;
  estimatedArrivalMin: number;
  deliveryFee: number;
}

export interface BatchEstimate {
  type: 'batch';
  optimizedSequence: BatchStop[];
  totalFee: number;
  totalDurationMin: number;
  warnings: string[];
  serviceFee: number;
}

/** Every order of the items, in lexicographic order of positions (the items' own order first). */
export function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((first, at) =>
    permutations([...items.slice(0, at), ...items.slice(at + 1)]).map((rest) => [first, ...rest]),
  );
}

/** Length of the run restaurant → stops in `order`; the courier does not come back. */
function runKm(restaurant: Point, stops: readonly Point[], order: readonly number[]): number {
  let km = 0;
  let from = restaurant;
  for (const index of order) {
    km += haversineKm(from, stops[index]!);
    from = stops[index]!;
  }
  return km;
}

/** The shortest run through the stops; on a tie, the first in lexicographic order. */
export function shortestOrder(restaurant: Point, stops: readonly Point[]): number[] {
  let best: { order: number[]; km: number } | null = null;
  for (const order of permutations(stops.map((_, index) => index))) {
    const km = runKm(restaurant, stops, order);
    if (best === null || km < best.km) best = { order, km };
  }
  return best?.order ?? [];
}

/**
 * Each stop pays the fee of the leg that reaches it. Arrival minutes count the travel so far
 * plus the hand-overs at the stops before; the run's duration adds the last hand-over too.
 */
export function batchEstimate(
  restaurant: Point & { name: string },
  stops: readonly Point[],
): BatchEstimate {
  const order = shortestOrder(restaurant, stops);
  let from: Point = restaurant;
  let fromLabel = restaurant.name;
  let minutes = 0;
  const sequence = order.map((index, position): BatchStop => {
    const stop = stops[index]!;
    const km = haversineKm(from, stop);
    minutes += travelMinutes(km) + (position === 0 ? 0 : MINUTES_PER_STOP);
    const leg = {
      originalIndex: index,
      fromLabel,
      legDistanceKm: round2(km),
      estimatedArrivalMin: Math.round(minutes),
      deliveryFee: deliveryFee(km),
    };
    from = stop;
    fromLabel = `Client ${index + 1}`;
    return leg;
  });
  const warnings = stops.flatMap((stop, index) => {
    const km = haversineKm(restaurant, stop);
    return km > DELIVERY_RADIUS_KM
      ? [
          `Le client ${index + 1} est à ${km.toFixed(1)} km du restaurant, au-delà du rayon de livraison de ${DELIVERY_RADIUS_KM} km.`,
        ]
      : [];
  });
  return {
    type: 'batch',
    optimizedSequence: sequence,
    totalFee: round2(sequence.reduce((sum, stop) => sum + stop.deliveryFee, 0)),
    totalDurationMin: round1(minutes + (stops.length > 0 ? MINUTES_PER_STOP : 0)),
    warnings,
    serviceFee: SERVICE_FEE_DH,
  };
}
