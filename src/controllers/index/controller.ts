import { makeObservable, observable, observableRef } from 'mobx';

import { endpoints } from '@/api/endpoints';
import { GENERIC_FAILURE } from '@/api/messages';
import { backgroundCall, quietFetch, requestCycle } from '@/api/patterns';
import { readArray } from '@/api/readers';
import { registry } from '@/core/registry';
import { currentRun } from '@/core/run';
import { TextController } from '@/core/text_controller';
import { showErrorDialog, showProgressDialog } from '@/navigation/dialogs';
import { back, openOverlay, push, replaceAll } from '@/navigation/navigator';
import { restart } from '@/platform/restart';
import { HomeController } from '@/controllers/home/controller';
import { PurchaseController } from '@/controllers/purchase/controller';
import { SecureStorageController } from '@/controllers/secure_storage/controller';
import { UserController } from '@/controllers/user/controller';
import { accountTexts } from '@/controllers/user/texts';
import { INTRODUCTION_PAGE, WelcomeController } from '@/controllers/welcome/controller';
import { ConfettiController } from './confetti';
import {
  member,
  memberText,
  NOT_READ,
  textForm,
  unreadCount,
  type NotificationRecord,
} from './notifications';
import { ScaffoldHandle } from './scaffold';
import { TabController } from './tab_controller';
import { indexTexts } from './texts';

/** The tabs of the bottom navigation, by index. */
export const HOME_TAB = 0;
export const ORDERS_TAB = 1;
export const NEW_ORDER_TAB = 2;
export const SUPPORT_TAB = 3;
export const MARKET_TAB = 4;
export const TAB_COUNT = 5;

/** How long sign-out waits for the service to end the session before it goes on without it. */
export const LOGOUT_WAIT_MS = 3000;

/**
 * The main shell: the selected tab, the side menu, the confetti, and the user's notifications
 * with their loading flag. It is created when the shell is first shown and lives until sign-out.
 */
export class IndexController {
  static get to(): IndexController {
    return registry.find(IndexController);
  }

  readonly NAV_CONTROLLER = new TabController(TAB_COUNT, HOME_TAB);
  readonly SCAFFOLD_KEY = new ScaffoldHandle();
  CURRENT_INDEX = HOME_TAB;
  IS_LOADING = true;
  /** The notifications as the service sent them, in its order. */
  NOTIFICATIONS: readonly NotificationRecord[] = [];
  readonly CONFETTICONTROLLER = new ConfettiController();
  /** The password typed to confirm an account deletion. */
  readonly DELETEPASSWORDCONTROLLER = new TextController();

  constructor() {
    // Records stay exactly as decoded: the list is replaced whole, never made deep-observable.
    makeObservable(this, {
      CURRENT_INDEX: observable,
      IS_LOADING: observable,
      NOTIFICATIONS: observableRef,
    });
  }

  onInit(): void {
    // The shell opens on the home tab. Its controller starts with the shell, so that the
    // home's first calls leave with the shell's rather than when the build reaches the tab.
    registry.find(HomeController);
    void this.getNotifications();
  }

  /** The unread notifications, as the bell and the side menu count them. */
  get unreadCount(): number {
    return unreadCount(this.NOTIFICATIONS);
  }

  /** Sets the tab index that the top bar and the bar's middle button follow. */
  GCURRENT_INDEX(index: number): void {
    this.CURRENT_INDEX = index;
  }

  /** Shows a tab, from the bar, the back action or another screen's shortcut. */
  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    this.NAV_CONTROLLER.animateTo(index);
    this.GCURRENT_INDEX(index);
    // A purchase the service has not judged yet is handed in again where purchases are made.
    if (index === MARKET_TAB) PurchaseController.to.handInKept();
  }

  /**
   * The system back action while the shell itself is on top: the side menu closes first, then
   * any tab but the first goes back to it. False lets the action leave the app.
   */
  handleBack(): boolean {
    if (this.SCAFFOLD_KEY.isDrawerOpen) {
      this.SCAFFOLD_KEY.closeDrawer();
      return true;
    }
    if (this.NAV_CONTROLLER.index !== HOME_TAB || this.CURRENT_INDEX !== HOME_TAB) {
      this.selectTab(HOME_TAB);
      return true;
    }
    return false;
  }

  /** Quiet fetch of the notifications; a failure keeps the list. */
  getNotifications(): Promise<void> {
    return quietFetch(
      endpoints.getNotifications,
      undefined,
      (json) => {
        this.NOTIFICATIONS = readArray(json);
      },
      (loading) => (this.IS_LOADING = loading),
    );
  }

  /** Tells the service a notification was read; once it agreed, the list is fetched again. */
  readNotification(id: string): Promise<void> {
    return backgroundCall(endpoints.readNotification, { id }, () => {
      void this.getNotifications();
    });
  }

  /** A tapped notification: an unread one is reported as read, and its text is shown at once. */
  openNotification(notification: NotificationRecord): Promise<void> {
    if (member(notification, 'status') === NOT_READ) {
      void this.readNotification(textForm(member(notification, 'id')));
    }
    return openOverlay(
      'notificationDetail',
      { title: memberText(notification, 'title'), message: memberText(notification, 'detail') },
      { dismissible: false, label: indexTexts.notificationDialog },
    );
  }

  /** Opens the notifications screen over the shell. */
  openNotifications(): void {
    push('NotificationsIndex');
  }

  /**
   * Signs out, without asking: the welcome pager will start at its first page, the home
   * carousel stops, the service ends the session, the token goes from the store and the
   * session, and the app restarts signed out. The service is given `LOGOUT_WAIT_MS` to end the
   * session; whatever it answers, or if it does not, the sign-out goes on here. A store that
   * cannot delete the token stops the sign-out there with the generic failure text; the token
   * and the session stay.
   */
  async signOut(): Promise<void> {
    const run = currentRun();
    this.prepareSignedOutStart();
    void showProgressDialog();
    await Promise.race([backgroundCall(endpoints.logout, undefined), run.delay(LOGOUT_WAIT_MS)]);
    if (run.ended) return;
    try {
      await SecureStorageController.to.delete();
    } catch {
      back();
      void showErrorDialog(GENERIC_FAILURE);
      return;
    }
    this.restartSignedOut();
  }

  /** Asks for the password that confirms an account deletion, in an empty box. */
  openDeleteAccount(): Promise<void> {
    this.DELETEPASSWORDCONTROLLER.clear();
    return openOverlay('deleteAccount', {}, { dismissible: true, label: indexTexts.deleteAccount });
  }

  /**
   * Deletes the account once the service has checked the password, then signs out as sign-out
   * does. A refusal (a wrong password) is shown over the confirmation, which stays open.
   */
  async deleteAccount(): Promise<void> {
    const password = this.DELETEPASSWORDCONTROLLER.text;
    if (password === '') {
      void showErrorDialog(accountTexts.requiredFields);
      return;
    }
    await requestCycle(endpoints.deleteAccount, { password }, async () => {
      this.DELETEPASSWORDCONTROLLER.clear();
      this.prepareSignedOutStart();
      // The service has ended every session of the account, so a token the store fails to
      // forget opens nothing at the next start: the sign-out goes on regardless.
      await SecureStorageController.to.delete().catch(() => {});
      this.restartSignedOut();
    });
  }

  /** The welcome pager will start at its first page, and the home carousel stops. */
  private prepareSignedOutStart(): void {
    WelcomeController.to.SHOWN_PAGE = INTRODUCTION_PAGE;
    // Stops the home carousel's timer; a home screen never shown has no carousel to stop.
    if (registry.isCreated(HomeController)) HomeController.to.PAGE_VIEW_SCROLLABLE = true;
  }

  /** Empties the session, shows the welcome pager and restarts the app signed out. */
  private restartSignedOut(): void {
    UserController.to.TOKEN = '';
    replaceAll('WelcomeIndex');
    restart.restartApp();
  }
}
