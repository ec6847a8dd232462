import { makeObservable, observable, observableRef, reaction } from 'mobx';

import { endpoints } from '@/api/endpoints';
import type { Answer } from '@/api/http';
import { keyOfPurchase, sendWithKey } from '@/api/idempotency';
import { judgeAnswer, WHO_STARTUP } from '@/api/patterns';
import { isObject } from '@/api/readers';
import { registry } from '@/core/registry';
import { currentRun, type Run } from '@/core/run';
import { openProgressDialog, showErrorDialog, showSuccessDialog } from '@/navigation/dialogs';
import { isDialogOpen, type OverlayHandle } from '@/navigation/navigator';
import {
  isAlreadyOwned,
  type PurchaseUpdate,
  type Store,
  type StoreProduct,
  type StoreSubscription,
} from '@/platform/store';
import { UserController } from '@/controllers/user/controller';
import { PRODUCT_IDS, sortByRawPrice } from './products';
import { purchaseTexts } from './texts';

/** The payment method of a store purchase (the only one there is). */
export const STORE_PAYMENT = 0;

/**
 * What the service made of a purchase:
 * - validated: it credited the balance;
 * - refused: it judged the purchase and did not credit it;
 * - unauthenticated: it did not know the session (401 with its JSON), so it never looked at the
 *   purchase;
 * - unanswered: no judgement came (see `judgeAnswer`): no answer, a server error, "not now", or a
 *   body that is not the service's JSON.
 */
export type ValidationOutcome = 'validated' | 'refused' | 'unauthenticated' | 'unanswered';

const STATUS_UNAUTHENTICATED = 401;

/** The outcome of a validation call by its answer; undefined when none came. */
export function judgeValidation(answer: Answer | undefined): ValidationOutcome {
  if (answer?.status === STATUS_UNAUTHENTICATED && hasServiceJson(answer)) return 'unauthenticated';
  switch (judgeAnswer(answer)) {
    case 'accepted':
      return 'validated';
    case 'refused':
      return 'refused';
    case 'unjudged':
      return 'unanswered';
  }
}

function hasServiceJson(answer: Answer): boolean {
  try {
    return isObject(answer.json());
  } catch {
    return false;
  }
}

/** Identifies one purchase across the store's deliveries of it. */
function purchaseKey(update: PurchaseUpdate): string {
  return JSON.stringify([update.productId, update.purchaseId, update.verificationData]);
}

interface StartedPurchase {
  productId: string;
  progress: OverlayHandle;
}

interface KeptPurchase {
  update: PurchaseUpdate;
  /** The token the service did not know; the purchase waits for another one. */
  refusedToken?: string;
}

/**
 * Store purchases: connects to the platform store at start-up, holds the products of the market
 * tab, and hands every purchase the store reports to the service for validation.
 *
 * A purchase is never lost: it is completed with the store only once the service has judged it
 * (credited or refused). One that could not be handed in (its user not signed in, a session the
 * service did not know, no judgement) stays with the store, which delivers it again at the next
 * start; within the run it is kept and handed in again when the session changes or the market
 * tab is opened again, together with what the store still holds. A purchase the store knows the
 * user of is handed in only while that user is signed in, so it never credits another account.
 */
export class PurchaseController {
  static get to(): PurchaseController {
    return registry.find(PurchaseController);
  }

  private purchaseSubscription: StoreSubscription | undefined;
  PAYMENT_METHOD = STORE_PAYMENT;
  /** The store's products, cheapest first. */
  PRODUCTS: readonly StoreProduct[] = [];

  /** The progress dialogs of the purchases started on the market tab, oldest first. */
  private readonly started: StartedPurchase[] = [];
  /** Purchases being handed in now. */
  private readonly inFlight = new Set<string>();
  /** Purchases the service has judged in this run; a new delivery of one is only completed. */
  private readonly judged = new Set<string>();
  private readonly kept = new Map<string, KeptPurchase>();
  /** Purchases completed with the store in this run; a new delivery of one is left alone. */
  private readonly completed = new Set<string>();
  private stopWatchingSession: (() => void) | undefined;

  constructor(readonly storeClient: Store) {
    makeObservable(this, {
      PAYMENT_METHOD: observable,
      PRODUCTS: observableRef,
    });
  }

  onInit(): void {
    void this.initialize();
  }

  /**
   * Store start-up: availability, the products, then the purchase-update stream. An unavailable
   * store leaves the market empty and listens to nothing.
   */
  async initialize(): Promise<void> {
    const run = currentRun();
    // Listening comes first: the App Store hands the transactions left unfinished over once,
    // as the connection starts, to the listeners already there.
    const subscription = this.storeClient.listenToPurchaseUpdates({
      onUpdates: (updates) => this._listenToPurchaseUpdated(updates),
      // A failing event changes nothing; the stream goes on.
      onError: () => {},
      onDone: () => this.cancelSubscription(),
    });
    this.purchaseSubscription = subscription;
    // A restart (sign-out) ends the run, and the next run listens anew.
    run.onEnd(() => subscription.cancel());
    let available = false;
    try {
      available = await this.storeClient.isAvailable();
    } catch {
      // A store that cannot tell is not there.
    }
    if (run.ended) return;
    if (!available) {
      this.cancelSubscription();
      return;
    }
    try {
      const { products } = await this.storeClient.queryProducts(PRODUCT_IDS);
      // Identifiers the store does not know are simply not offered.
      if (!run.ended) this.PRODUCTS = sortByRawPrice(products);
    } catch {
      // No products to offer; purchases the store still holds are handed in all the same.
    }
  }

  private cancelSubscription(): void {
    this.purchaseSubscription?.cancel();
    this.purchaseSubscription = undefined;
  }

  /** Selects the payment method of the market tab. */
  selectPaymentMethod(method: number): void {
    this.PAYMENT_METHOD = method;
  }

  /**
   * A tap on a product: the progress dialog, then the store's purchase sheet. The outcome
   * arrives on the purchase-update stream, which closes the dialog.
   */
  async buy(product: StoreProduct): Promise<void> {
    if (this.PAYMENT_METHOD !== STORE_PAYMENT) return;
    const run = currentRun();
    const progress = openProgressDialog();
    const started = { productId: product.id, progress };
    this.started.push(started);
    try {
      await this.storeClient.buyConsumable(product, { accountToken: UserController.to.ID });
    } catch (error) {
      // The sheet never opened, so no update will come to close this dialog: it closes here,
      // whatever other purchase is still waiting, and the error is shown over it.
      this.dropStarted(started);
      progress.close();
      if (run.ended) return;
      const shown = showErrorDialog(purchaseTexts.notConfirmed);
      if (isAlreadyOwned(error)) void shown.then(() => this.handInHeld(run));
    }
  }

  /** One event of the purchase-update stream; its updates are handled side by side. */
  _listenToPurchaseUpdated(updates: readonly PurchaseUpdate[]): void {
    for (const update of updates) void this.handleUpdate(update);
  }

  private async handleUpdate(update: PurchaseUpdate): Promise<void> {
    switch (update.status) {
      case 'pending':
        // The progress dialog stays until the purchase is decided.
        return;
      case 'purchased':
        // Whether it is completed depends on the service's judgement.
        await this.handlePurchased(update);
        return;
      case 'error': {
        const shown = this.purchaseFailed(this.claimProgress(update.productId));
        if (update.errorReason === 'already-owned') {
          const run = currentRun();
          void shown.then(() => this.handInHeld(run));
        }
        break;
      }
      case 'restored':
        break;
    }
    if (update.pendingCompletion) await this.complete(update);
  }

  private async handlePurchased(update: PurchaseUpdate, again = false): Promise<void> {
    const key = purchaseKey(update);
    // Delivered again while it is being handed in: the first delivery finishes the work.
    if (this.inFlight.has(key)) return;
    if (this.judged.has(key)) {
      await this.complete(update);
      return;
    }
    const user = UserController.to;
    const token = user.TOKEN;
    const kept = this.kept.get(key);
    if (token === '' || !ownedBy(update, user.ID) || kept?.refusedToken === token) {
      this.keep(key, kept ?? { update });
      return;
    }
    this.kept.delete(key);
    this.inFlight.add(key);
    let outcome: ValidationOutcome;
    try {
      outcome = await this.validate(
        update.productId,
        update.purchaseId,
        update.verificationData,
        // A purchase handed in again has no progress dialog of its own any more.
        again ? undefined : this.claimProgress(update.productId),
      );
    } finally {
      this.inFlight.delete(key);
    }
    if (outcome === 'unanswered') {
      this.keep(key, { update });
      return;
    }
    if (outcome === 'unauthenticated') {
      this.keep(key, { update, refusedToken: token });
      return;
    }
    this.judged.add(key);
    await this.complete(update);
  }

  /**
   * Hands a purchase to the service, which checks it with the store and credits the balance.
   * Closes the purchase's progress dialog, if it has one and it is still open; then, unless
   * another dialog is open, shows the outcome. Closing the success dialog reloads the profile,
   * which shows the new balance. Never throws.
   */
  async validate(
    productId: string,
    purchaseId: string,
    verificationData: string,
    progress?: OverlayHandle,
  ): Promise<ValidationOutcome> {
    const run = currentRun();
    let answer: Answer | undefined;
    try {
      // Every hand-in of the same purchase carries the same key: it is credited once.
      answer = await sendWithKey(
        endpoints.validatePurchase,
        { product_id: productId, purchase_id: purchaseId, purchase_token: verificationData },
        keyOfPurchase(purchaseId),
      );
    } catch {
      // No answer: judged below as such.
    }
    const outcome = judgeValidation(answer);
    if (run.ended) return outcome;
    // What the service credited is shown even when the answer does not say so (it was lost, or
    // the purchase had been credited before): the profile is read again, quietly.
    if (outcome === 'refused' || outcome === 'unanswered')
      void UserController.to.getUser(WHO_STARTUP);
    // A hand-in the app made by itself (no dialog of its own) says nothing of a refusal.
    const byUser = progress !== undefined;
    progress?.close();
    if (isDialogOpen()) {
      // No success dialog over another one, so none to close: the new balance is read now.
      if (outcome === 'validated') void UserController.to.getUser(WHO_STARTUP);
      return outcome;
    }
    if (outcome === 'validated') {
      void showSuccessDialog(purchaseTexts.confirmed).then(() => {
        if (!run.ended) void UserController.to.getUser();
      });
    } else if (byUser || outcome !== 'refused') {
      void showErrorDialog(purchaseTexts.notConfirmed);
    }
    return outcome;
  }

  /** Ends a purchase that failed: its progress dialog closes, and the error is shown. */
  private purchaseFailed(progress: OverlayHandle | undefined): Promise<void> {
    progress?.close();
    return isDialogOpen() ? Promise.resolve() : showErrorDialog(purchaseTexts.notConfirmed);
  }

  /** Hands in what the store still holds: it is delivered on the stream like any purchase. */
  private async handInHeld(run: Run): Promise<void> {
    if (run.ended) return;
    try {
      await this.storeClient.deliverHeldPurchases();
    } catch {
      // Read again at the next hand-in.
    }
  }

  /**
   * The progress dialog of a started purchase, if this update belongs to one: the oldest of the
   * same product, or for an error update (which names no product) the oldest. Taken once.
   */
  private claimProgress(productId: string): OverlayHandle | undefined {
    const index = this.started.findIndex((s) => productId === '' || s.productId === productId);
    if (index < 0) return undefined;
    return this.started.splice(index, 1)[0]!.progress;
  }

  private dropStarted(started: StartedPurchase): void {
    const index = this.started.indexOf(started);
    if (index >= 0) this.started.splice(index, 1);
  }

  private async complete(update: PurchaseUpdate): Promise<void> {
    // A purchase the store delivered again (its held purchases are read more than once) is
    // completed once.
    const key = update.status === 'purchased' ? purchaseKey(update) : undefined;
    if (key !== undefined && this.completed.has(key)) return;
    try {
      await this.storeClient.completePurchase(update);
      if (key !== undefined) this.completed.add(key);
    } catch {
      // The store delivers it again, and it is completed then.
    }
  }

  /**
   * Keeps a purchase for this run; it is handed in again when the session changes (a sign-in,
   * the profile naming the user) and when the market tab is opened again.
   */
  private keep(key: string, purchase: KeptPurchase): void {
    this.kept.set(key, purchase);
    if (this.stopWatchingSession) return;
    const user = UserController.to;
    const dispose = reaction(
      () => [user.TOKEN, user.ID],
      () => this.handInKept(),
    );
    this.stopWatchingSession = currentRun().onEnd(dispose);
  }

  /**
   * Hands in again every kept purchase that the session now signed in may hand in, and asks the
   * store for what it still holds (a transaction it handed over before anyone listened).
   */
  handInKept(): void {
    const { TOKEN: token, ID: id } = UserController.to;
    if (token === '') return;
    for (const [key, purchase] of this.kept) {
      if (purchase.refusedToken === token || !ownedBy(purchase.update, id)) continue;
      this.kept.delete(key);
      void this.handlePurchased(purchase.update, true);
    }
    void this.handInHeld(currentRun());
  }
}

/** Whether the user with this id may hand the purchase in: its own, or one of no known user. */
function ownedBy(update: PurchaseUpdate, userId: string): boolean {
  return update.accountId === undefined || update.accountId === '' || update.accountId === userId;
}
