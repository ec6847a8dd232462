import { Easing } from 'react-native';

import { registry } from '@/core/registry';
import { back, push } from '@/navigation/navigator';
import { showErrorDialog } from '@/navigation/dialogs';
import { UserController } from '@/controllers/user/controller';
import { accountTexts } from '@/controllers/user/texts';
import { PageController } from '@/controllers/welcome/page_controller';

/** The reset form's pages: the account proof, then the new password. */
export const CONTROL_PAGE = 0;
export const PASSWORD_PAGE = 1;

/** How long the reset form takes to reach its password page. */
export const FORGOT_PAGE_MOVE_MS = 500;

const isBlank = (text: string) => text.trim() === '';

/**
 * The password-reset screen: the position of its two-page form, and the actions that move
 * the form, send it and leave the screen.
 */
export class ForgotController {
  static get to(): ForgotController {
    return registry.find(ForgotController);
  }

  readonly FORGOT_PAGE_CONTROLLER = new PageController(CONTROL_PAGE);

  /** Opens the reset screen with empty form values, on its first page. */
  open(): void {
    UserController.to.reset();
    this.FORGOT_PAGE_CONTROLLER.jumpToPage(CONTROL_PAGE);
    push('ForgotIndex');
  }

  /**
   * "RESET PASSWORD": with e-mail and answer given, the first press only shows the password
   * page; the next one sends, once both passwords hold more than blanks. The service compares
   * the two passwords.
   */
  resetAction(): void {
    const user = UserController.to;
    if (user.EMAIL === '' || user.ANSWER === '') {
      void showErrorDialog(accountTexts.requiredFields);
      return;
    }
    const pager = this.FORGOT_PAGE_CONTROLLER;
    if (pager.offset === 0) {
      void pager.animateToPage(PASSWORD_PAGE, FORGOT_PAGE_MOVE_MS, Easing.linear);
      return;
    }
    if (isBlank(user.PASSWORD) || isBlank(user.PASSWORD_AGAIN)) {
      void showErrorDialog(accountTexts.requiredFields);
      return;
    }
    void user.forgotPassword();
  }

  /** "BACK": the form values are dropped with the screen. */
  leave(): void {
    UserController.to.reset();
    back();
  }
}
