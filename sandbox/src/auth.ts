import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  accountByEmail,
  addSession,
  sessionAccount,
  type Account,
} from './repositories/accounts.js';
import type { Sql } from './sql.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by requireAccount for the routes that use it. */
    account: Account | null;
  }
}

const SESSION_EXPIRED = { error: 'Session expirée, reconnectez-vous.' };
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
const KEY_LENGTH = 64;
const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
) => Promise<Buffer>;

/** Stored as "scrypt:<salt>:<key>", both base64url. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt:${salt.toString('base64url')}:${scryptSync(password, salt, KEY_LENGTH).toString('base64url')}`;
}

async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, key] = stored.split(':');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64url'), expected.length);
  return timingSafeEqual(actual, expected);
}

// Hashed against when the e-mail is unknown, so both failures take as long.
let unknownAccountHash: string | undefined;

export async function checkCredentials(
  sql: Sql,
  email: string,
  password: string,
): Promise<Account | null> {
  const found = accountByEmail(sql, email);
  if (!found) {
    await verifyPassword(password, (unknownAccountHash ??= hashPassword('')));
    return null;
  }
  return (await verifyPassword(password, found.passwordHash)) ? found.account : null;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The oldest creation time, as stored, of a session still valid at `now`. */
const validSince = (now: number) => new Date(now - SESSION_LIFETIME_MS).toISOString();

/** Returns the raw token; only its hash is kept, so a leaked database holds no usable session. */
export function issueToken(sql: Sql, accountId: string, now: number): string {
  const token = randomBytes(32).toString('base64url');
  addSession(sql, hashToken(token), accountId, new Date(now).toISOString(), validSince(now));
  return token;
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/i;

function accountForToken(sql: Sql, header: string | undefined, now: number): Account | null {
  const token = header && BEARER.exec(header)?.[1];
  return token ? sessionAccount(sql, hashToken(token), validSince(now)) : null;
}

/** preHandler for routes that need a signed-in account whose session has not expired. */
export function requireAccount(sql: Sql, now: () => number) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    request.account = accountForToken(sql, request.headers.authorization, now());
    if (!request.account) return reply.code(401).send(SESSION_EXPIRED);
  };
}

export function currentAccount(request: FastifyRequest): Account {
  if (!request.account) throw new Error('route is missing the requireAccount preHandler');
  return request.account;
}

/** preHandler after requireAccount: the administrator watches every restaurant but acts for none. */
export async function restaurantOnly(request: FastifyRequest, reply: FastifyReply) {
  if (currentAccount(request).restaurantId === null)
    return reply.code(403).send({ error: 'Action réservée au restaurant' });
}

/** The restaurant of an account that passed restaurantOnly. */
export const restaurantOf = (request: FastifyRequest) => currentAccount(request).restaurantId!;
