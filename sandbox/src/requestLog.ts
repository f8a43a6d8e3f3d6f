import type { FastifyRequest } from 'fastify';
import { apiPath } from './faults.js';

/** How many API requests arrived, by method and path under API_PREFIX, since start or clear. */
export class RequestLog {
  #counts = new Map<string, number>();

  record(method: string, path: string): void {
    const key = `${method} ${path}`;
    this.#counts.set(key, (this.#counts.get(key) ?? 0) + 1);
  }

  /** Requests to `path`, by `method` only when one is given. */
  count(path: string, method?: string): number {
    if (method !== undefined) return this.#counts.get(`${method.toUpperCase()} ${path}`) ?? 0;
    let total = 0;
    for (const [key, count] of this.#counts)
      if (key.slice(key.indexOf(' ') + 1) === path) total += count;
    return total;
  }

  clear(): void {
    this.#counts.clear();
  }
}

/** An onRequest hook that counts every API request on arrival, also those a fault then fails. */
export function requestLogHook(log: RequestLog) {
  return async (request: FastifyRequest) => {
    const path = apiPath(request.url);
    if (path !== null) log.record(request.method, path);
  };
}
