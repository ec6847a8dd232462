import { member, memberText, textForm } from '@/api/json';

/**
 * A notification is kept exactly as the service sent it and read by key where it is shown; an
 * entry that is not an object simply has no members.
 */
export type NotificationRecord = unknown;

/** The only status that a tapped notification is reported with as read; compared exactly. */
export const NOT_READ = 'notread';
/** The status drawn in the read colours; any other status is drawn as unread. */
export const READ = 'read';

export { member, memberText, textForm };

export const isRead = (record: NotificationRecord): boolean => member(record, 'status') === READ;

/** How many notifications are unread: those whose status is exactly "notread". */
export function unreadCount(list: readonly NotificationRecord[]): number {
  return list.filter((record) => member(record, 'status') === NOT_READ).length;
}
