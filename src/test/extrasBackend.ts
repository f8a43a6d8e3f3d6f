import type { ServerResponse } from 'node:http';

import type { JsonObject } from '@/utils/jsonShape';
import { reply, type LoopbackServer, type RecordedRequest } from './loopbackServer';

export type ExtrasCall = 'create' | 'update' | 'delete' | 'toggle';

const EXTRAS = '/api/mobile/restaurant/menu/extras';

function callOf({ method, url }: RecordedRequest): ExtrasCall | null {
  if (method === 'POST' && url === EXTRAS) return 'create';
  if (!url.startsWith(`${EXTRAS}/`)) return null;
  if (method === 'PATCH' && url.endsWith('/availability')) return 'toggle';
  if (method === 'PATCH') return 'update';
  if (method === 'DELETE') return 'delete';
  return null;
}

/**
 * The extras catalogue of a backend, served by a loopback server: the menu
 * document and every extras change, applied so the next load shows it.
 */
export class ExtrasBackend {
  extras: JsonObject[] = [];
  /** Calls answered with HTTP 500 until taken out again. */
  readonly failing = new Set<ExtrasCall>();
  /** Calls whose replies wait until `release` is called. */
  readonly held = new Set<ExtrasCall>();
  private waiting: (() => void)[] = [];
  private nextId = 1;

  constructor(private readonly server: LoopbackServer) {}

  /** Serves `extras` from now on, with every earlier request forgotten. */
  reset(extras: JsonObject[]): void {
    this.extras = extras.map((extra) => ({ ...extra }));
    this.failing.clear();
    this.held.clear();
    this.waiting = [];
    this.server.requests.length = 0;
    this.server.handler = (request, response) => {
      const call = callOf(request);
      const answer = () => this.answer(call, request, response);
      if (call && this.held.has(call)) this.waiting.push(answer);
      else answer();
    };
  }

  /** Answers the held requests. */
  release(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const answer of waiting) answer();
  }

  /** The requests other than menu loads, as "METHOD path body". */
  changes(): string[] {
    return this.server.requests
      .filter((request) => request.method !== 'GET')
      .map(({ method, url, body }) => `${method} ${url.slice(EXTRAS.length)} ${body}`.trim());
  }

  menuLoads(): number {
    return this.server.requests.filter((request) => request.method === 'GET').length;
  }

  private answer(call: ExtrasCall | null, request: RecordedRequest, response: ServerResponse) {
    if (request.method === 'GET')
      return reply(response, 200, { categories: [], extras: this.extras });
    if (!call) return reply(response, 404, { error: 'unknown route' });
    if (this.failing.has(call)) return reply(response, 500, { error: 'boom' });
    const id = decodeURIComponent(request.url.slice(EXTRAS.length + 1).split('/')[0] ?? '');
    const body = request.body ? (JSON.parse(request.body) as JsonObject) : {};
    switch (call) {
      case 'create': {
        const extra = { id: `new${this.nextId++}`, isAvailable: true, ...body };
        this.extras.push(extra);
        return reply(response, 200, { extra });
      }
      case 'delete':
        this.extras = this.extras.filter((extra) => extra.id !== id);
        return reply(response, 200, { success: true });
      default: {
        const index = this.extras.findIndex((extra) => extra.id === id);
        if (index < 0) return reply(response, 404, { error: 'Extra introuvable' });
        this.extras[index] = { ...this.extras[index], ...body };
        return reply(response, 200, call === 'toggle' ? body : { extra: this.extras[index] });
      }
    }
  }
}
