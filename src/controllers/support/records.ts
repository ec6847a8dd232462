import { member, memberText, textForm } from '@/api/json';

/**
 * Tickets and messages are kept exactly as the service sent them and read by key where they
 * are shown; a record that is not an object simply has no members.
 */
export type ServiceRecord = unknown;

export { member, memberText, textForm };

/** The only status that keeps a ticket from being opened; compared exactly. */
export const CLOSED = 'Closed';
/** Statuses that count as open for the open-request limit; compared exactly. */
export const OPEN_STATUSES = ['Pending', 'Answered'] as const;
/** A user may hold at most one open request of each status before writing another. */
export const OPEN_LIMIT = 2;

/** Whether the tickets already reach the limit of open requests. */
export function hasTooManyOpen(tickets: readonly ServiceRecord[]): boolean {
  return OPEN_STATUSES.some(
    (status) => tickets.filter((t) => member(t, 'status') === status).length >= OPEN_LIMIT,
  );
}

/** The header of a message bubble: the staff member's name, or the side that wrote it. */
export function messageHeader(message: ServiceRecord, staff: string, user: string): string {
  if (member(message, 'who') !== 'system') return user;
  const name = member(member(message, 'writer'), 'name');
  return name === undefined || name === null ? staff : textForm(name);
}
