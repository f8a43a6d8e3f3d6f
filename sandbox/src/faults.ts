import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const API_PREFIX = '/api/mobile';

export interface FaultDefinition {
  /** Upper-case HTTP method, or null for any. */
  method: string | null;
  /** Path under API_PREFIX; a trailing "*" makes it a prefix. */
  path: string;
  latencyMs: number;
  status?: number;
  body?: unknown;
  drop?: boolean;
  hang?: boolean;
  malformed?: boolean;
  /** Matching requests left, or null for no limit. */
  times: number | null;
}

export interface Fault extends FaultDefinition {
  id: string;
}

const KEYS = new Set([
  'method',
  'path',
  'latencyMs',
  'status',
  'body',
  'drop',
  'hang',
  'malformed',
  'times',
]);
const OUTCOMES = ['status', 'drop', 'hang', 'malformed'] as const;
const MAX_TIMER_MS = 2 ** 31 - 1;

/** Returns the fault, or a message saying what is wrong with the request body. */
export function parseFaultDefinition(input: unknown): FaultDefinition | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    return 'Objet JSON attendu';
  const raw = input as Record<string, unknown>;
  // A misspelt key would otherwise give a fault that silently does nothing.
  const unknown = Object.keys(raw).filter((key) => !KEYS.has(key));
  if (unknown.length) return `Clé inconnue : ${unknown.join(', ')}`;

  const { method, path, latencyMs = 0, status, body, times = null } = raw;
  if (method !== undefined && (typeof method !== 'string' || !/^([A-Za-z]+|\*)$/.test(method))) {
    return '"method" doit être une méthode HTTP';
  }
  if (typeof path !== 'string' || !(path.startsWith('/') || path === '*')) {
    return '"path" doit commencer par "/"';
  }
  if (typeof latencyMs !== 'number' || !Number.isFinite(latencyMs) || latencyMs < 0) {
    return '"latencyMs" doit être un nombre positif ou nul';
  }
  // Node fires a longer timer at once instead of waiting.
  if (latencyMs > MAX_TIMER_MS) {
    return `"latencyMs" ne peut dépasser ${MAX_TIMER_MS} ms (environ 24 jours)`;
  }
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
  ) {
    return '"status" doit être un entier entre 200 et 599';
  }
  for (const flag of ['drop', 'hang', 'malformed'] as const) {
    if (raw[flag] !== undefined && typeof raw[flag] !== 'boolean')
      return `"${flag}" doit être un booléen`;
  }
  if (times !== null && !(Number.isInteger(times) && (times as number) > 0)) {
    return '"times" doit être un entier positif';
  }
  const outcomes = OUTCOMES.filter((key) => raw[key] !== undefined && raw[key] !== false);
  if (outcomes.length > 1) return `Un seul effet à la fois parmi ${OUTCOMES.join(', ')}`;
  if (outcomes.length === 0 && latencyMs === 0) return 'La panne doit avoir un effet';
  if (body !== undefined && status === undefined && raw.malformed !== true) {
    return '"body" ne sert qu\'avec "status" ou "malformed"';
  }

  return {
    method: method === undefined || method === '*' ? null : method.toUpperCase(),
    // Accept the full path too, a likely slip when copying it from a request log.
    path:
      path === API_PREFIX || path.startsWith(`${API_PREFIX}/`)
        ? path.slice(API_PREFIX.length) || '/'
        : path,
    latencyMs,
    status: status as number | undefined,
    body,
    drop: raw.drop === true,
    hang: raw.hang === true,
    malformed: raw.malformed === true,
    times: times as number | null,
  };
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method !== null && fault.method !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

export class FaultRegistry {
  #faults: Fault[] = [];
  /** Sockets of hung requests, by the fault that hung them. */
  #held = new Map<string, Set<Socket>>();
  #closing = new AbortController();

  add(definition: FaultDefinition): Fault {
    const fault = { ...definition, id: `flt_${randomBytes(6).toString('hex')}` };
    this.#faults.push(fault);
    return fault;
  }

  /** The oldest fault matching the request, counted as used. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.#faults.find((candidate) => matches(candidate, method, path));
    if (fault?.times != null && --fault.times === 0)
      this.#faults.splice(this.#faults.indexOf(fault), 1);
    return fault;
  }

  /** Also releases the requests it hung, even once its count is used up. */
  remove(id: string): boolean {
    const index = this.#faults.findIndex((fault) => fault.id === id);
    if (index >= 0) this.#faults.splice(index, 1);
    const held = this.#release(id);
    return index >= 0 || held;
  }

  clear(): void {
    this.#faults = [];
    for (const id of [...this.#held.keys()]) this.#release(id);
  }

  /** Releases everything and cuts short pending delays, so the server can close. */
  close(): void {
    this.#closing.abort();
    this.clear();
  }

  hold(id: string, socket: Socket): void {
    let sockets = this.#held.get(id);
    if (!sockets) this.#held.set(id, (sockets = new Set()));
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  }

  delay(ms: number): Promise<void> {
    return sleep(ms, undefined, { signal: this.#closing.signal });
  }

  #release(id: string): boolean {
    const sockets = this.#held.get(id);
    this.#held.delete(id);
    for (const socket of sockets ?? []) socket.destroy();
    return sockets !== undefined;
  }
}

export function apiPath(url: string): string | null {
  const path = url.split('?', 1)[0] ?? url;
  if (path === API_PREFIX) return '/';
  return path.startsWith(`${API_PREFIX}/`) ? path.slice(API_PREFIX.length) : null;
}

/** An onRequest hook: acts before body parsing and auth, and on routes that do not exist yet. */
export function faultHook(faults: FaultRegistry) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const path = apiPath(request.url);
    const fault = path === null ? undefined : faults.take(request.method, path);
    if (!fault) return;

    if (fault.latencyMs > 0) {
      try {
        await faults.delay(fault.latencyMs);
      } catch {
        // The server is closing.
        reply.hijack();
        request.raw.socket.destroy();
        return;
      }
    }
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
    } else if (fault.hang) {
      reply.hijack();
      faults.hold(fault.id, request.raw.socket);
    } else if (fault.malformed) {
      const json = JSON.stringify(
        typeof fault.body === 'object' && fault.body !== null ? fault.body : { ok: true },
      );
      // A strict prefix of a JSON object or array never parses.
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send(json.slice(0, Math.ceil(json.length / 2)));
    } else if (fault.status !== undefined) {
      const body = fault.body === undefined ? { error: 'Erreur simulée' } : fault.body;
      // Serialised by hand so that a string body still goes out as JSON.
      return reply
        .code(fault.status)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(body));
    }
  };
}
