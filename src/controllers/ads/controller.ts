import { makeObservable, observable, observableRef } from 'mobx';

import { endpoints } from '@/api/endpoints';
import type { Answer } from '@/api/http';
import { advertClaimKey, sendWithKey } from '@/api/idempotency';
import { isServiceAnswer, requestCycle, WHO_STARTUP } from '@/api/patterns';
import { isObject, readNumber, readText } from '@/api/readers';
import { config } from '@/config';
import { registry } from '@/core/registry';
import { currentRun, type Run } from '@/core/run';
import { openProgressDialog, showErrorDialog, showSuccessDialog } from '@/navigation/dialogs';
import { isDialogOpen, type OverlayHandle } from '@/navigation/navigator';
import type { AdConsent, Ads, RewardedAdvert } from '@/platform/ads';
import { IndexController } from '@/controllers/index/controller';
import { addToBalance } from '@/controllers/user/balance';
import { UserController } from '@/controllers/user/controller';
import { adsTexts, offersVerification } from './texts';

/** "Watch ADS" gives the advert request this long before it closes the flow's progress dialog. */
export const AD_FLOW_TIMEOUT_MS = 5000;

/** Shows the service's balance after a claim, without any dialog. */
function refreshQuietly(run: Run): void {
  if (!run.ended) void UserController.to.getUser(WHO_STARTUP);
}

/** The amount a watch answer says was earned, or undefined when it names none. */
function earnedAmount(answer: unknown): number | undefined {
  const earned = isObject(answer) ? answer['0'] : undefined;
  try {
    return readNumber(earned, 'earned_kmoney');
  } catch {
    return undefined;
  }
}

/**
 * Rewarded adverts: a watch token from the service, an advert that names the user to the
 * advert service, and the reward the service credits once the advert has been watched.
 *
 * Every step of a flow closes only the progress dialog the flow itself opened, and only while
 * it is still open: the user may close it (it allows the back action), and so may the time-out
 * of "Watch ADS".
 */
export class AdsController {
  static get to(): AdsController {
    return registry.find(AdsController);
  }

  /** The watch token of the current advert. */
  WATCH_TOKEN = '';
  /** The advert loaded last. */
  REWARDED_AD: RewardedAdvert | undefined = undefined;
  /** False for the rest of the run once an advert has failed to load. */
  ADS_AVAILABLE = true;
  /** Whether the user's consent asks for a way back to its choices in the side menu. */
  PRIVACY_OPTIONS_REQUIRED = false;

  /** The progress dialog of the flow now running. */
  private progress: OverlayHandle | undefined;
  /** The user's consent to adverts, as the advert SDK's consent API last gave it. */
  private consent: Promise<AdConsent> | undefined;
  /** Whether adverts are off only because consent did not allow them. */
  private offForConsent = false;

  constructor(readonly adsClient: Ads) {
    makeObservable(this, {
      WATCH_TOKEN: observable,
      REWARDED_AD: observableRef,
      ADS_AVAILABLE: observable,
      PRIVACY_OPTIONS_REQUIRED: observable,
    });
  }

  onInit(): void {
    // The start-up has asked for consent already; this takes the same answer.
    void this.consentNow().then((consent) => this.applyConsent(consent));
  }

  private consentNow(): Promise<AdConsent> {
    this.consent ??= this.adsClient.initialize();
    return this.consent;
  }

  private applyConsent(consent: AdConsent): void {
    this.PRIVACY_OPTIONS_REQUIRED = consent.privacyOptionsRequired;
    // Consent given later brings back adverts that were off for the want of it.
    if (consent.canRequestAds && this.offForConsent) {
      this.offForConsent = false;
      this.ADS_AVAILABLE = true;
    }
  }

  /** "Privacy Settings": the advert SDK's own form, where the user changes the choices given. */
  async openPrivacySettings(): Promise<void> {
    const run = currentRun();
    const consent = this.adsClient.showPrivacyOptions();
    this.consent = consent;
    const now = await consent;
    if (!run.ended) this.applyConsent(now);
  }

  /**
   * What "Watch ADS" does: the advert flow, whose progress dialog is closed if the advert has
   * not been asked for within 5 seconds; once adverts have failed, only the error.
   */
  async startAdFlow(): Promise<void> {
    if (!this.ADS_AVAILABLE) {
      void showErrorDialog(adsTexts.loadFailed);
      return;
    }
    const progress = openProgressDialog({ allowBack: true });
    const stopTimeOut = currentRun().setTimeout(() => progress.close(), AD_FLOW_TIMEOUT_MS);
    await this.requestAdvert(progress);
    stopTimeOut();
  }

  /**
   * Asks the service for a watch token (the progress dialog allows the back action), then
   * loads an advert. A refusal shows the service's message, with the way to verify the e-mail
   * address unless the message is about timing or another cause. Completes once the advert has
   * been asked for, or the failure shown.
   */
  createAds(): Promise<void> {
    return this.requestAdvert(openProgressDialog({ allowBack: true }));
  }

  private async requestAdvert(progress: OverlayHandle): Promise<void> {
    this.progress = progress;
    await requestCycle(
      endpoints.createAds,
      undefined,
      async (answer) => {
        this.WATCH_TOKEN = readText(answer.json(), 'token');
        // The progress dialog stays: the advert's arrival or failure closes it.
        await this.loadAds();
      },
      {
        progress,
        refusalFooter: (message) => (offersVerification(message) ? 'verifyEmail' : undefined),
      },
    );
  }

  /**
   * Asks the advert service for a rewarded advert that names the user and carries the agreed
   * custom data, with which it reports the reward to the service. Returns once asked. Without
   * the user's consent nothing is asked for, and the flow ends as for an advert that could not
   * load.
   */
  async loadAds(): Promise<void> {
    const run = currentRun();
    const progress = this.progress;
    const { canRequestAds } = await this.consentNow();
    if (run.ended) return;
    if (!canRequestAds) {
      this.offForConsent = true;
      this.adFailed(progress);
      return;
    }
    const { rewardedAdUnitId, adCustomData } = config();
    const load = this.adsClient.loadRewarded(
      { adUnitId: rewardedAdUnitId, userId: UserController.to.ID, customData: adCustomData },
      {
        onLoaded: (advert) => {
          this.updateRewardedAds(advert);
          void this.showAds(progress);
        },
        onFailed: () => this.adFailed(progress),
      },
    );
    run.onEnd(() => load.cancel());
  }

  updateRewardedAds(advert: RewardedAdvert): void {
    this.REWARDED_AD = advert;
  }

  /**
   * Closes the flow's progress dialog and shows the advert; a reward above 0 is handed in to
   * the service. An advert closed early, or a reward of 0, does nothing more.
   */
  async showAds(progress: OverlayHandle | undefined = this.progress): Promise<void> {
    progress?.close();
    const advert = this.REWARDED_AD;
    if (!advert) return;
    try {
      await advert.show((reward) => {
        if (reward.amount > 0) void this.watchAds();
      });
    } catch {
      // The advert could not be shown: nothing was earned.
    }
  }

  /**
   * Hands the watch token in. The flow's progress dialog is gone by now, so this cycle has no
   * dialog to close. Once the user has closed the success dialog, the earned amount is added to
   * the balance and the confetti plays. A claim the service gave no judgement of (no answer, a
   * server error, a page that is not its own) is claimed once more at the next profile refresh,
   * with the same key, so that a reward earned on a bad network is neither lost nor credited
   * twice. After a refusal the profile is refreshed quietly: the balance shown is the service's.
   */
  async watchAds(): Promise<void> {
    const run = currentRun();
    const token = this.WATCH_TOKEN;
    let judged = true;
    let credited = false;
    await requestCycle(
      endpoints.watchAds,
      { token },
      (answer) => {
        const json = answer.json();
        const message = readText(json, 'message');
        const earned = earnedAmount(json);
        credited = true;
        void showSuccessDialog(message).then(() => this.credit(run, earned));
      },
      {
        progress: null,
        idempotencyKey: advertClaimKey(token),
        onUnjudged: () => {
          judged = false;
          if (!run.ended) UserController.to.onNextRefresh(() => void this.claimAgain(token));
        },
      },
    );
    if (judged && !credited) refreshQuietly(run);
  }

  /**
   * The one more claim of a reward whose first claim got no judgement, made by the app itself:
   * a refusal shows nothing (the user never asked for this claim), it only refreshes the
   * profile. It comes while some other flow may have a dialog open (an order waits for the
   * profile behind its progress dialog): then a credit is celebrated without a dialog. The
   * balance comes from the service: the first claim may have been credited already.
   */
  private async claimAgain(token: string): Promise<void> {
    const run = currentRun();
    let answer: Answer;
    try {
      answer = await sendWithKey(endpoints.watchAds, { token }, advertClaimKey(token));
    } catch {
      return; // Claimed twice without an answer: given up.
    }
    if (run.ended || !isServiceAnswer(answer)) return;
    let message: string | undefined;
    try {
      message = answer.status === 200 ? readText(answer.json(), 'message') : undefined;
    } catch {
      message = undefined;
    }
    if (message === undefined || isDialogOpen()) {
      this.celebrate(run, message !== undefined);
      return;
    }
    void showSuccessDialog(message).then(() => this.celebrate(run, true));
  }

  private credit(run: Run, earned: number | undefined): void {
    // Without an amount there is nothing to add and nothing to celebrate.
    if (run.ended) return;
    if (earned !== undefined) {
      const user = UserController.to;
      user.CREDIT = addToBalance(user.CREDIT, earned);
      IndexController.to.CONFETTICONTROLLER.play();
    }
    refreshQuietly(run);
  }

  /** The end of a claim the app made: the confetti for a credit, and the service's balance. */
  private celebrate(run: Run, credited: boolean): void {
    if (run.ended) return;
    if (credited) IndexController.to.CONFETTICONTROLLER.play();
    refreshQuietly(run);
  }

  /** The advert service had no advert: adverts are off for the rest of the run. */
  private adFailed(progress: OverlayHandle | undefined): void {
    this.ADS_AVAILABLE = false;
    progress?.close();
    void showErrorDialog(adsTexts.loadFailed);
  }
}
