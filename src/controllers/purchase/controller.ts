import { makeObservable, observable, observableRef, reaction } from 'mobx';

import { endpoints } from '@/api/endpoints';
import type { Answer } from '@/api/http';
import { keyOfPurchase, sendWithKey } from '@/api/idempotency';
import { isServiceAnswer } from '@/api/patterns';
import { registry } from '@/core/registry';
import { currentRun } from '@/core/run';
import { openProgressDialog, showErrorDialog, showSuccessDialog } from '@/navigation/dialogs';
import { isDialogOpen, type OverlayHandle } from '@/navigation/navigator';
import type { PurchaseUpdate, Store, StoreProduct, StoreSubscription } from '@/platform/store';
import { UserController } from '@/controllers/user/controller';
import { PRODUCT_IDS, sortByRawPrice } from './products';
import { purchaseTexts } from './texts';

/** The payment method of a store purchase (the only one there is). */
export const STORE_PAYMENT = 0;

/**
 * What the service made of a purchase:
 * - validated: it credited the balance;
 * - refused: it judged the purchase and did not credit it (any other answer of its own);
 * - unauthenticated: it did not know the session (401), so it never looked at the purchase;
 * - unanswered: no judgement came: no connection, the time-out, a server error (500 and above)
 *   or a body that is not the service's JSON (a proxy's error page).
 */
export type ValidationOutcome = 'validated' | 'refused' | 'unauthenticated' | 'unanswered';

const STATUS_UNAUTHENTICATED = 401;

/** The outcome of a validation call by its answer; undefined when none came. */
export function judgeValidation(answer: Answer | undefined): ValidationOutcome {
  if (answer === undefined || !isServiceAnswer(answer)) return 'unanswered';
  if (answer.status === 200) return 'validated';
  return answer.status === STATUS_UNAUTHENTICATED ? 'unauthenticated' : 'refused';
}

/** Identifies one purchase across the store's deliveries of it. */
function purchaseKey(update: PurchaseUpdate): string {
  return JSON.stringify([update.productId, update.purchaseId, update.verificationData]);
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
 * tab is opened again. A purchase the store knows the user of is handed in only while that user
 * is signed in, so it never credits another account.
 */
export class PurchaseController {
  static get to(): PurchaseController {
    return registry.find(PurchaseController);
  }

  private purchaseSubscription: StoreSubscription | undefined;
  PAYMENT_METHOD = STORE_PAYMENT;
  /** The store's products, cheapest first. */
  PRODUCTS: readonly StoreProduct[] = [];

  /** The progress dialog of the purchase started on the market tab, with its product. */
  private started: { productId: string; progress: OverlayHandle } | undefined;
  /** Purchases being handed in now. */
  private readonly inFlight = new Set<string>();
  /** Purchases the service has judged in this run; a new delivery of one is only completed. */
  private readonly judged = new Set<string>();
  private readonly kept = new Map<string, KeptPurchase>();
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
    let available = false;
    try {
      available = await this.storeClient.isAvailable();
    } catch {
      // A store that cannot tell is not there.
    }
    if (!available || run.ended) return;
    try {
      const { products } = await this.storeClient.queryProducts(PRODUCT_IDS);
      // Identifiers the store does not know are simply not offered.
      if (!run.ended) this.PRODUCTS = sortByRawPrice(products);
    } catch {
      // No products to offer; purchases the store still holds are handed in all the same.
    }
    if (run.ended) return;
    const subscription = this.storeClient.listenToPurchaseUpdates({
      onUpdates: (updates) => this._listenToPurchaseUpdated(updates),
      // A failing event changes nothing; the stream goes on.
      onError: () => {},
      onDone: () => this.cancelSubscription(),
    });
    this.purchaseSubscription = subscription;
    // A restart (sign-out) ends the run, and the next run listens anew.
    run.onEnd(() => subscription.cancel());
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
    const progress = openProgressDialog();
    this.started = { productId: product.id, progress };
    try {
      await this.storeClient.buyConsumable(product, { accountToken: UserController.to.ID });
    } catch {
      // The sheet never opened, so no update will come to close the dialog.
      this.purchaseFailed(this.claimProgress(''));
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
      case 'error':
        this.purchaseFailed(this.claimProgress(update.productId));
        break;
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
    if (token === '' || !ownedBy(update, user.ID)) {
      this.keep(key, { update });
      return;
    }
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
    progress?.close();
    if (isDialogOpen()) return outcome;
    if (outcome === 'validated') {
      void showSuccessDialog(purchaseTexts.confirmed).then(() => {
        if (!run.ended) void UserController.to.getUser();
      });
    } else {
      void showErrorDialog(purchaseTexts.notConfirmed);
    }
    return outcome;
  }

  /** Ends a purchase that failed: its progress dialog closes, and the error is shown. */
  private purchaseFailed(progress: OverlayHandle | undefined): void {
    progress?.close();
    if (!isDialogOpen()) void showErrorDialog(purchaseTexts.notConfirmed);
  }

  /**
   * The progress dialog of the started purchase, if this update belongs to it: an update of the
   * same product, or an error update (which names no product). Taken once.
   */
  private claimProgress(productId: string): OverlayHandle | undefined {
    const started = this.started;
    if (!started || (productId !== '' && productId !== started.productId)) return undefined;
    this.started = undefined;
    return started.progress;
  }

  private async complete(update: PurchaseUpdate): Promise<void> {
    try {
      await this.storeClient.completePurchase(update);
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

  /** Hands in again every kept purchase that the session now signed in may hand in. */
  handInKept(): void {
    const { TOKEN: token, ID: id } = UserController.to;
    if (token === '') return;
    for (const [key, purchase] of this.kept) {
      if (purchase.refusedToken === token || !ownedBy(purchase.update, id)) continue;
      this.kept.delete(key);
      void this.handlePurchased(purchase.update, true);
    }
  }
}

/** Whether the user with this id may hand the purchase in: its own, or one of no known user. */
function ownedBy(update: PurchaseUpdate, userId: string): boolean {
  return update.accountId === undefined || update.accountId === '' || update.accountId === userId;
}
