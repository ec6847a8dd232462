import { makeObservable, observable } from 'mobx';

import { registry } from '@/core/registry';

/**
 * Marks a well-formed e-mail address in the account forms. Only a hint: no form refuses an
 * address because of it.
 */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function looksLikeEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The switches of the sign-in page, two of which other account pages share. */
export class LoginController {
  static get to(): LoginController {
    return registry.find(LoginController);
  }

  /** Hides the text of every password box of the app while true. */
  IS_OBS = true;
  /** "Remember Me" here and the agreement box of the registration page: one value. */
  CHECKBOX = false;

  constructor() {
    makeObservable(this, { IS_OBS: observable, CHECKBOX: observable });
  }

  toggleObscure(): void {
    this.IS_OBS = !this.IS_OBS;
  }

  toggleCheckbox(): void {
    this.CHECKBOX = !this.CHECKBOX;
  }
}
