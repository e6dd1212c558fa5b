// One-use tickets for a window's page: an opener's address carries a ticket in place of the
// token, and the page trades it for the token on its first bridge connection.

import { randomBytes } from 'node:crypto';
import type { WebHostWindow } from './window.ts';

/** How long an opener's ticket stays good: enough for a browser's cold start. */
export const TICKET_LIFETIME_MS = 60_000;

export interface TicketsOptions {
  /** The window a page token currently belongs to. */
  windowOfToken: (token: string) => WebHostWindow | undefined;
  /** The clock tickets are dated by; default Date.now. */
  now?: () => number;
  /** How long a ticket stays good; default TICKET_LIFETIME_MS. */
  lifetimeMs?: number;
}

export interface Tickets {
  issue(window: WebHostWindow): string;
  redeem(ticket: string): { window: WebHostWindow; token: string } | null;
}

export function createTickets(options: TicketsOptions): Tickets {
  const now = options.now ?? Date.now;
  const ticketLifetime = options.lifetimeMs ?? TICKET_LIFETIME_MS;
  const tickets = new Map<string, { window: WebHostWindow; token: string; expires: number }>();

  /** A one-use ticket for the window's current token; the page trades it on its first connection. */
  const issueTicket = (window: WebHostWindow): string => {
    const token = window.bridgeToken;
    if (!token) throw new Error('Pencerenin sayfa adresi yok.');
    const at = now();
    for (const [ticket, entry] of tickets) if (entry.expires <= at) tickets.delete(ticket);
    const ticket = randomBytes(32).toString('base64url');
    tickets.set(ticket, { window, token, expires: at + ticketLifetime });
    return ticket;
  };

  /** The window and token of a ticket: spent by being shown, whatever comes of it. */
  const redeemTicket = (ticket: string): { window: WebHostWindow; token: string } | null => {
    const entry = tickets.get(ticket);
    tickets.delete(ticket);
    if (!entry || entry.expires <= now()) return null;
    // A reload since made a new token; the ticket was for the page before it.
    if (options.windowOfToken(entry.token) !== entry.window) return null;
    return entry;
  };

  return { issue: issueTicket, redeem: redeemTicket };
}
