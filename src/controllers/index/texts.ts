/** Every text the main shell, its side menu and the notifications show. */
export const indexTexts = {
  tabs: ['Home', 'Orders', 'New Order', 'Support', 'KMarket'],
  menu: 'Menu',
  closeMenu: 'Close menu',
  notifications: 'Notifications',
  newSupportRequest: 'New support request',
  userId: 'User ID (Ref. Code)',
  balance: 'Balance',
  awards: 'Awards',
  comingSoon: 'Coming soon',
  signOut: 'Sign Out',
  deleteAccount: 'Delete Account',
  deleteWhat:
    'Your account is deleted for good, together with your balance, your orders, your support requests and their messages, your notifications and the devices registered for push messages. This cannot be undone.',
  deletePrompt: 'Enter your password to confirm.',
  passwordHint: 'Password',
  deleteConfirm: 'Delete My Account',
  cancel: 'Cancel',
  noContent: 'No content.',
  read: 'Readed',
  notRead: 'Not readed',
  ok: 'OK',
  loading: 'Loading',
  notificationDialog: 'Notification',
} as const;

/** The bell's accessible name: the unread count is part of it while there are unread ones. */
export function bellLabel(unread: number): string {
  return unread > 0 ? `${indexTexts.notifications}, ${unread} unread` : indexTexts.notifications;
}
