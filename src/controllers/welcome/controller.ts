import { makeObservable, observable } from 'mobx';
import { Easing } from 'react-native';

import { registry } from '@/core/registry';
import { UserController } from '@/controllers/user/controller';
import { PageController } from './page_controller';

export const INTRODUCTION_PAGE = 0;
export const SIGN_IN_PAGE = 1;
export const REGISTRATION_PAGE = 2;

/** How long the welcome pager takes to reach another page. */
export const PAGE_MOVE_MS = 100;

/** The logo grows by this much while the sign-in page is shown. */
const SIGN_IN_LOGO_HEIGHT = 20;

/** The welcome pager's position, the page it shows and the size of the logo above it. */
export class WelcomeController {
  static get to(): WelcomeController {
    return registry.find(WelcomeController);
  }

  readonly WELCOME_PAGE_CONTROLLER = new PageController(INTRODUCTION_PAGE);
  /** The page shown or being moved to. */
  SHOWN_PAGE = INTRODUCTION_PAGE;
  LOGO_HEIGHT = 0;
  /**
   * Which arrival at each page is the latest. A page is built anew at each arrival, also when
   * the user comes back before the pager has finished leaving it.
   */
  PAGE_ARRIVALS: number[] = [0, 0, 0];
  private arrivals = 0;

  constructor() {
    makeObservable(this, {
      SHOWN_PAGE: observable,
      LOGO_HEIGHT: observable,
      PAGE_ARRIVALS: observable,
    });
  }

  /** Moves the pager to `page`; the form values are emptied at every move. */
  move(page: number): Promise<void> {
    UserController.to.reset();
    if (page === SIGN_IN_PAGE) this.LOGO_HEIGHT = SIGN_IN_LOGO_HEIGHT;
    else if (page === INTRODUCTION_PAGE && this.SHOWN_PAGE === SIGN_IN_PAGE) this.LOGO_HEIGHT = 0;
    this.arrivals += 1;
    this.PAGE_ARRIVALS[page] = this.arrivals;
    this.SHOWN_PAGE = page;
    return this.WELCOME_PAGE_CONTROLLER.animateToPage(page, PAGE_MOVE_MS, Easing.linear);
  }
}
