import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Invalid, isObject } from './parsers/fields.js';

export const API_PREFIX = '/api/mobile';

/** The body of a POST to /__sandbox/faults, as tests send it. */
export interface FaultRequest {
  /** Path under API_PREFIX, or the full path; a trailing "*" makes it a prefix, "*" alone any. */
  path: string;
  /** Any method when left out or "*". */
  method?: string;
  latencyMs?: number;
  /** Replies with this status and `body`, or {"error": "Erreur simulée"}. */
  status?: number;
  body?: unknown;
  /** Closes the connection without a reply. */
  drop?: boolean;
  /** Holds the request until the fault is removed or cleared. */
  hang?: boolean;
  /** Replies 200 with JSON cut in half: `body`, or {"ok": true}. */
  malformed?: boolean;
  /**
   * Lets the request through first, so the change it asks for is applied, and then delays,
   * replaces or drops the reply the route made: an "applied but failed" reply.
   */
  after?: boolean;
  /** Matching requests it acts on before going away; no limit when left out. */
  times?: number;
}

export interface FaultDefinition {
  /** Upper-case HTTP method, or null for any. */
  method: string | null;
  /** Path under API_PREFIX; a trailing "*" makes it a prefix. */
  path: string;
  latencyMs: number;
  status?: number;
  body?: unknown;
  drop: boolean;
  hang: boolean;
  malformed: boolean;
  after: boolean;
  /** Matching requests left, or null for no limit. */
  times: number | null;
}

export interface Fault extends FaultDefinition {
  id: string;
}

const KEYS = new Set<string>([
  'method',
  'path',
  'latencyMs',
  'status',
  'body',
  'drop',
  'hang',
  'malformed',
  'after',
  'times',
] satisfies (keyof FaultRequest)[]);
const OUTCOMES = ['status', 'drop', 'hang', 'malformed'] as const;
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The fault asked for; Invalid says what is wrong with the request body. */
export function parseFaultDefinition(input: unknown): FaultDefinition {
  if (!isObject(input)) throw new Invalid('Objet JSON attendu');
  const raw = input;
  // A misspelt key would otherwise give a fault that silently does nothing.
  const unknown = Object.keys(raw).filter((key) => !KEYS.has(key));
  if (unknown.length) throw new Invalid(`Clé inconnue : ${unknown.join(', ')}`);

  const { method, path, latencyMs = 0, status, body, times = null } = raw;
  if (method !== undefined && (typeof method !== 'string' || !/^([A-Za-z]+|\*)$/.test(method))) {
    throw new Invalid('"method" doit être une méthode HTTP');
  }
  if (typeof path !== 'string' || !(path.startsWith('/') || path === '*')) {
    throw new Invalid('"path" doit commencer par "/"');
  }
  if (typeof latencyMs !== 'number' || !Number.isFinite(latencyMs) || latencyMs < 0) {
    throw new Invalid('"latencyMs" doit être un nombre positif ou nul');
  }
  // Node fires a longer timer at once instead of waiting.
  if (latencyMs > MAX_TIMER_MS) {
    throw new Invalid(`"latencyMs" ne peut dépasser ${MAX_TIMER_MS} ms (environ 24 jours)`);
  }
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
  ) {
    throw new Invalid('"status" doit être un entier entre 200 et 599');
  }
  for (const flag of ['drop', 'hang', 'malformed', 'after'] as const) {
    if (raw[flag] !== undefined && typeof raw[flag] !== 'boolean')
      throw new Invalid(`"${flag}" doit être un booléen`);
  }
  if (times !== null && !(Number.isInteger(times) && (times as number) > 0)) {
    throw new Invalid('"times" doit être un entier positif');
  }
  const outcomes = OUTCOMES.filter((key) => raw[key] !== undefined && raw[key] !== false);
  if (outcomes.length > 1)
    throw new Invalid(`Un seul effet à la fois parmi ${OUTCOMES.join(', ')}`);
  if (outcomes.length === 0 && latencyMs === 0) throw new Invalid('La panne doit avoir un effet');
  // Once the route has replied there is no request left to hold.
  if (raw.after === true && raw.hang === true) throw new Invalid('"hang" ne sert pas avec "after"');
  if (body !== undefined && status === undefined && raw.malformed !== true) {
    throw new Invalid('"body" ne sert qu\'avec "status" ou "malformed"');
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
    after: raw.after === true,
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

const JSON_TYPE = 'application/json; charset=utf-8';

/** The reply a status or malformed fault sends instead of the route's; null for the others. */
function simulatedReply(fault: Fault): { status: number; json: string } | null {
  if (fault.malformed) {
    const json = JSON.stringify(
      typeof fault.body === 'object' && fault.body !== null ? fault.body : { ok: true },
    );
    // A strict prefix of a JSON object or array never parses.
    return { status: 200, json: json.slice(0, Math.ceil(json.length / 2)) };
  }
  if (fault.status === undefined) return null;
  // Serialised by hand so that a string body still goes out as JSON.
  const body = fault.body === undefined ? { error: 'Erreur simulée' } : fault.body;
  return { status: fault.status, json: JSON.stringify(body) };
}

/** Waits out the fault's latency; false when the server closed meanwhile and cut the request. */
async function waitLatency(
  faults: FaultRegistry,
  fault: Fault,
  request: FastifyRequest,
): Promise<boolean> {
  if (fault.latencyMs === 0) return true;
  try {
    await faults.delay(fault.latencyMs);
    return true;
  } catch (error) {
    if (!(error instanceof Error && error.name === 'AbortError')) throw error;
    request.raw.socket.destroy();
    return false;
  }
}

/**
 * The hooks that apply faults. onRequest acts before body parsing and auth, and on routes that
 * do not exist yet; a fault "after" the route is taken there too, so it counts on arrival, and
 * acts in onSend on the reply the route made.
 */
export function faultHooks(faults: FaultRegistry) {
  const afterRoute = new WeakMap<FastifyRequest, Fault>();

  const onRequest = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = apiPath(request.url);
    const fault = path === null ? undefined : faults.take(request.method, path);
    if (!fault) return;
    if (fault.after) {
      afterRoute.set(request, fault);
      return;
    }
    if (!(await waitLatency(faults, fault, request))) return reply.hijack();
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
    } else if (fault.hang) {
      reply.hijack();
      faults.hold(fault.id, request.raw.socket);
    } else {
      const simulated = simulatedReply(fault);
      if (simulated) return reply.code(simulated.status).type(JSON_TYPE).send(simulated.json);
    }
  };

  const onSend = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const fault = afterRoute.get(request);
    if (!fault) return payload;
    afterRoute.delete(request);
    if (!(await waitLatency(faults, fault, request))) return payload;
    if (fault.drop) {
      request.raw.socket.destroy();
      return payload;
    }
    const simulated = simulatedReply(fault);
    if (!simulated) return payload;
    reply.code(simulated.status).type(JSON_TYPE);
    return simulated.json;
  };

  return { onRequest, onSend };
}
