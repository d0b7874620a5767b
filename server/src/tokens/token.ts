import { hash, randomBytes } from 'node:crypto';

/** 32 random bytes as base64url: what the member's device keeps and sends back. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The form in which a token is stored and looked up; a stolen table yields no usable token. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}
