import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/*
 * Sign-in tokens carry their own claims: the user id, the expiry and a nonce, then an HMAC-SHA256 of them under
 * the demo's secret, all in hex. The demo keeps no session table, so a restart of the server keeps every
 * session, and a token cannot be made or altered without the secret.
 */

/** Used when DEMO_TOKEN_SECRET is unset: a fixed value, so sessions outlive restarts of the demo. */
export const DEFAULT_TOKEN_SECRET = 'corvalen-demo-token-secret';
export const TOKEN_LIFETIME_MS = 30 * 86_400_000;
const SIGNATURE_HEX = 64;

export function tokenSecret(): string {
  return process.env.DEMO_TOKEN_SECRET || DEFAULT_TOKEN_SECRET;
}

function signature(secret: string, claims: string): Buffer {
  return createHmac('sha256', secret).update(claims).digest();
}

export function signToken(userId: number, secret: string, now = Date.now()): string {
  const exp = Math.floor((now + TOKEN_LIFETIME_MS) / 1000);
  // The nonce keeps two sign-ins in the same second apart.
  const claims = `v1.${userId}.${exp}.${randomBytes(8).toString('hex')}`;
  return Buffer.from(claims).toString('hex') + signature(secret, claims).toString('hex');
}

/** The user id a token names, when its signature holds and it has not expired. */
export function verifyToken(token: string, secret: string, now = Date.now()): number | undefined {
  if (!/^(?:[0-9a-f]{2})+$/.test(token) || token.length <= SIGNATURE_HEX) return undefined;
  const claims = Buffer.from(token.slice(0, -SIGNATURE_HEX), 'hex').toString('latin1');
  const given = Buffer.from(token.slice(-SIGNATURE_HEX), 'hex');
  if (!timingSafeEqual(given, signature(secret, claims))) return undefined;
  const m = /^v1\.(\d{1,15})\.(\d{1,12})\.[0-9a-f]+$/.exec(claims);
  if (!m || Number(m[2]) * 1000 <= now) return undefined;
  return Number(m[1]);
}
