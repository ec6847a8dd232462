import { action, makeObservable, observable } from 'mobx';

import { endpoints, type GrantFields } from '@/api/endpoints';
import { send } from '@/api/http';
import {
  NewestWins,
  profileRefreshFailed,
  requestCycle,
  tryServiceMessage,
  WHO_STARTUP,
} from '@/api/patterns';
import { readText } from '@/api/readers';
import { config } from '@/config';
import { registry } from '@/core/registry';
import { currentRun } from '@/core/run';
import { TextController } from '@/core/text_controller';
import { showErrorDialog, showSuccessDialog } from '@/navigation/dialogs';
import { back, isDialogOpen, openOverlay, replaceAll, topRoute } from '@/navigation/navigator';
import type { RootScreenKey } from '@/navigation/routes';
import { restart } from '@/platform/restart';
import { FcmController } from '@/controllers/fcm/controller';
import { LoginController } from '@/controllers/login/controller';
import { SecureStorageController } from '@/controllers/secure_storage/controller';
import { StartUp, type HandOff, type SessionStart } from '@/controllers/start_up';
import { applySessionAnswer, readBalance, readIdText, readUser } from './session_answer';
import { accountTexts } from './texts';

/** `CREDIT` holds this while no profile has been loaded in the start-up check. */
export const NO_PROFILE = -1453;

/** The session states, as `ROOT_PAGE` holds them. */
export const ROOT_CHECKING = 0;
export const ROOT_SIGNED_IN = 1;
export const ROOT_SIGNED_OUT = 2;

/**
 * The longest a signed-in start's check waits, once the profile is in, for the home's last
 * orders asked for beside it: the home is then built with its rows rather than drawn empty
 * and again with them.
 */
export const HOME_WAIT_MS = 150;

/** How long after a registration the verification dialog waits before it asks. */
export const VERIFY_PROMPT_DELAY_MS = 1000;

/** How long a picked colour's swatch shows its selection before the chooser closes. */
export const COLOR_PICK_CLOSE_MS = 200;

/** The verification dialog's name for screen readers. */
export const VERIFY_DIALOG_LABEL = 'Verify your e-mail address';

/**
 * The session: the access token, the signed-in user's id and balance, the state that picks the
 * root screen, and the values typed into the account forms, which its requests send.
 */
export class UserController {
  static get to(): UserController {
    return registry.find(UserController);
  }

  EMAIL = '';
  PASSWORD = '';
  PASSWORD_AGAIN = '';
  ANSWER = '';
  CREDIT = 0;
  REF_CODE = '';
  VERIFY_CODE = '';
  TOKEN = '';
  ID = '';
  ROOT_PAGE = ROOT_CHECKING;
  /** The text of the favourite-colour inputs; set when a colour is picked. */
  readonly FAVCOLORCONTROLLER = new TextController();

  /** Work waiting for the next profile refresh that succeeds; each runs once. */
  private readonly afterRefresh: (() => void)[] = [];
  /** Refreshes may overlap: an older answer never replaces the id and balance of a newer one. */
  private readonly profileTurns = new NewestWins();

  /** The run's start-up, which reads the stored token and sends the profile call. */
  readonly start: StartUp;

  constructor(start: StartUp = new StartUp(SecureStorageController.to)) {
    this.start = start;
    makeObservable(this, {
      EMAIL: observable,
      PASSWORD: observable,
      PASSWORD_AGAIN: observable,
      ANSWER: observable,
      CREDIT: observable,
      REF_CODE: observable,
      VERIFY_CODE: observable,
      TOKEN: observable,
      ID: observable,
      ROOT_PAGE: observable,
      changeAnswer: action,
      reset: action,
    });
  }

  onInit(): void {
    void this.isLogin();
    // Another tab that signs out, in or over changes the one stored token: this one follows it.
    currentRun().onEnd(SecureStorageController.to.watchElsewhere(() => restart.restartApp()));
  }

  /**
   * The start-up check: the stored token, a silent profile refresh with the profile call the
   * start-up sent, then the session state. A signed-in start's state waits, at most
   * `HOME_WAIT_MS`, for the home's last orders asked for beside it.
   */
  async isLogin(): Promise<void> {
    const run = currentRun();
    this.CREDIT = NO_PROFILE;
    let session: SessionStart;
    try {
      session = await this.start.session;
    } catch {
      if (run.ended) return;
      // A key store locked while the app runs in the background says nothing of the session:
      // the check runs again when the app comes to the foreground. Only one that cannot be
      // read at all leaves no session to resume.
      const retried = SecureStorageController.to.retryWhenReadable(() => {
        if (!run.ended) void this.isLogin();
      });
      if (!retried) this.ROOT_PAGE = ROOT_SIGNED_OUT;
      return;
    }
    this.controlToken(session.token);
    await this.getUser(WHO_STARTUP, session.profile);
    if (run.ended) return;
    const signedIn = this.CREDIT !== NO_PROFILE;
    if (signedIn && this.start.ordersAsked) {
      await Promise.race([this.start.ordersSettled(), run.delay(HOME_WAIT_MS)]);
      if (run.ended) return;
    }
    this.ROOT_PAGE = signedIn ? ROOT_SIGNED_IN : ROOT_SIGNED_OUT;
  }

  /** Copies the stored token into `TOKEN`; no stored entry leaves `TOKEN` as it is. */
  controlToken(stored: string | null): void {
    if (stored !== null) this.TOKEN = stored;
  }

  /**
   * The profile refresh: id and balance from the service, then the push-token report. A
   * failure shows nothing for the start-up check (`who` 1); any other caller has its dialog
   * closed and the error dialog opened. `sent` hands over a profile call already on its way. An
   * answer that comes after a newer refresh's answer is dropped: that one has already shown a
   * newer balance.
   */
  async getUser(who = 0, sent?: HandOff): Promise<void> {
    const run = currentRun();
    const turn = this.profileTurns.ask();
    try {
      const answer = await (sent?.take() ?? send(endpoints.getUser));
      if (answer.status !== 200) {
        profileRefreshFailed(who, tryServiceMessage(endpoints.getUser, answer));
        return;
      }
      const user = readUser(answer.json());
      if (this.profileTurns.outdated(turn)) return;
      this.ID = readIdText(user, 'id');
      this.CREDIT = readBalance(user, 'balance');
      this.profileTurns.show(turn);
    } catch {
      if (!run.ended) profileRefreshFailed(who, undefined);
      return;
    }
    for (const work of this.afterRefresh.splice(0)) work();
    await FcmController.to.updateToken();
  }

  /** Runs `work` once, right after the next profile refresh has brought the balance. */
  onNextRefresh(work: () => void): void {
    this.afterRefresh.push(work);
  }

  /** The sign-in action: both fields must hold text; the service judges the rest. */
  signInAction(): void {
    if (this.EMAIL === '' || this.PASSWORD === '') {
      void showErrorDialog(accountTexts.requiredFields);
      return;
    }
    void this.signIn();
  }

  /** Signs in with `EMAIL` and `PASSWORD`; success opens the main shell on a new stack. */
  async signIn(): Promise<void> {
    await requestCycle(
      endpoints.login,
      { ...this.grantFields(), email: this.EMAIL, password: this.PASSWORD },
      async (answer) => {
        await this.enterSession(answer.json());
        this.reset();
      },
    );
  }

  /**
   * The registration action: the four required values, then the agreement box; the service
   * judges the values themselves.
   */
  registrationAction(): void {
    if ([this.EMAIL, this.PASSWORD, this.ANSWER, this.PASSWORD_AGAIN].includes('')) {
      void showErrorDialog(accountTexts.requiredFields);
      return;
    }
    if (!LoginController.to.CHECKBOX) {
      void showErrorDialog(accountTexts.agreementRequired);
      return;
    }
    void this.signUp();
  }

  /**
   * Creates the account and signs in with it. Once the main shell is shown and the push token
   * reported, the verification dialog asks for the mailed code.
   */
  async signUp(): Promise<void> {
    const run = currentRun();
    await requestCycle(
      endpoints.register,
      {
        ...this.grantFields(),
        email: this.EMAIL,
        password: this.PASSWORD,
        password_confirmation: this.PASSWORD_AGAIN,
        favorite_color: this.ANSWER,
        referance_code: this.REF_CODE,
      },
      async (answer) => {
        await this.enterSession(answer.json());
        await FcmController.to.updateToken();
        await run.delay(VERIFY_PROMPT_DELAY_MS);
        void this.openVerifyEmail();
        this.reset();
      },
    );
  }

  /** Sets a new password with the security answer; success signs in as `signIn` does. */
  async forgotPassword(): Promise<void> {
    await requestCycle(
      endpoints.forgotPassword,
      {
        ...this.grantFields(),
        email: this.EMAIL,
        password: this.PASSWORD,
        password_confirmation: this.PASSWORD_AGAIN,
        favorite_color: this.ANSWER,
      },
      async (answer) => {
        await this.enterSession(answer.json());
        this.reset();
      },
    );
  }

  /** The password grant's client fields, which sign-in, registration and reset all send first. */
  private grantFields(): GrantFields {
    const { oauthClientId, oauthClientSecret } = config();
    return { client_id: oauthClientId, client_secret: oauthClientSecret, grant_type: 'password' };
  }

  /**
   * Keeps the session an answer hands out, stores its token, closes the progress dialog and
   * opens the main shell on a new stack. A member that fails its reading throws before anything
   * is stored.
   */
  private async enterSession(answer: unknown): Promise<void> {
    applySessionAnswer(this, answer);
    await SecureStorageController.to.set(this.TOKEN);
    back();
    replaceAll('Index');
  }

  /**
   * Opens the e-mail verification dialog, which only a successful verification closes;
   * resolves when it has been closed. The code box starts empty, and so does its value.
   */
  openVerifyEmail(): Promise<void> {
    this.VERIFY_CODE = '';
    return openOverlay('verifyEmail', {}, { label: VERIFY_DIALOG_LABEL });
  }

  /**
   * Sends the typed verification code. On success the code is cleared at once, and closing the
   * success dialog also closes the verification dialog beneath it.
   */
  async verify(): Promise<void> {
    const run = currentRun();
    await requestCycle(endpoints.verify, { verify_code: this.VERIFY_CODE }, (answer) => {
      const message = readText(answer.json(), 'message');
      back();
      const closed = showSuccessDialog(message);
      this.reset();
      void closed.then(() => {
        // A restart also settles the dialog; the new run has nothing of ours to close.
        if (!run.ended && isDialogOpen()) back();
      });
    });
  }

  /** Asks for a new verification code; the verification dialog stays open for it. */
  async resend(): Promise<void> {
    await requestCycle(endpoints.resend, undefined, (answer) => {
      const message = readText(answer.json(), 'message');
      back();
      void showSuccessDialog(message);
    });
  }

  /** The security answer; swatches showing the choice redraw. */
  changeAnswer(name: string): void {
    this.ANSWER = name;
  }

  /**
   * A tapped swatch of the favourite-colour chooser: the answer and the shown name change at
   * once, and the chooser closes after its swatch has had the time to show the choice, unless
   * it was closed meanwhile.
   */
  async chooseFavColor(name: string): Promise<void> {
    const chooser = topRoute()?.key;
    this.changeAnswer(name);
    this.FAVCOLORCONTROLLER.setText(name);
    await currentRun().delay(COLOR_PICK_CLOSE_MS);
    if (chooser !== undefined && topRoute()?.key === chooser) back();
  }

  /** Empties the account form values; the session itself is left alone. */
  reset(): void {
    this.EMAIL = '';
    this.PASSWORD = '';
    this.PASSWORD_AGAIN = '';
    this.ANSWER = '';
    this.REF_CODE = '';
    this.VERIFY_CODE = '';
    this.FAVCOLORCONTROLLER.clear();
  }

  /** The root screen of the current session state; the waiting screen until it is known. */
  loginWidgets(): RootScreenKey {
    switch (this.ROOT_PAGE) {
      case ROOT_SIGNED_IN:
        return 'Index';
      case ROOT_SIGNED_OUT:
        return 'WelcomeIndex';
      default:
        return 'ProgressWidget';
    }
  }
}
