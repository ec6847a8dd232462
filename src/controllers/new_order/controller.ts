import {
  compareShallow,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
} from 'mobx';

import { endpoints } from '@/api/endpoints';
import { quietFetch, requestCycle, WHO_STARTUP } from '@/api/patterns';
import { readArray } from '@/api/readers';
import { registry } from '@/core/registry';
import { currentRun } from '@/core/run';
import { TextController } from '@/core/text_controller';
import { matchingPositions, searchableText } from '@/models/search';
import { showSuccessDialog } from '@/navigation/dialogs';
import { back, openOverlay } from '@/navigation/navigator';
import { HomeController } from '@/controllers/home/controller';
import { OrdersController } from '@/controllers/orders/controller';
import { UserController } from '@/controllers/user/controller';
import {
  canSend,
  member,
  memberText,
  servicesOf,
  textForm,
  totalFor,
  type CatalogueRecord,
} from './rules';
import { newOrderTexts } from './texts';

/** Height of the service details panel while it is open, in design units. */
export const DETAILS_HEIGHT = 150;
/** The details panel's content fades in, and out, this long after the panel moves. */
export const DETAILS_FADE_DELAY_MS = 300;

/** Opens the category sheet over the current screen and returns at once. */
export function categoryList(): void {
  NewOrderController.to.CATEGORYSEARCHCONTROLLER.clear();
  void openOverlay('categorySheet', {}, { label: newOrderTexts.categoryList });
}

/** Opens the service sheet of the chosen category and returns at once. */
export function serviceList(): void {
  NewOrderController.to.SERVICESEARCHCONTROLLER.clear();
  void openOverlay('serviceSheet', {}, { label: newOrderTexts.serviceList });
}

/**
 * The new-order tab: the catalogue, the chosen category and service, and the three fields of
 * the order form. Nothing chosen is an absent index, so catalogues of any size can be chosen
 * from.
 */
export class NewOrderController {
  static get to(): NewOrderController {
    return registry.find(NewOrderController);
  }

  readonly QUANTITYCONTROLLER = new TextController();
  readonly LINKCONTROLLER = new TextController();
  /** Written only by the app: the price of the quantity typed. */
  readonly AMOUNTCONTROLLER = new TextController();
  /** Height of the service details panel in design units; 0 hides it. */
  HEIGHT = 0;
  /** 0 makes the details panel's content transparent, anything else opaque. */
  HEIGHT2 = 0;
  /** The catalogue, as the service sent it. */
  CATEGORIES: readonly CatalogueRecord[] = [];
  /** Index in `CATEGORIES` of the chosen category; null while none is chosen. */
  ACTIVECAT: number | null = null;
  /** Index in `SERVICES` of the chosen service; null while none is chosen. */
  ACTIVESER: number | null = null;
  /** The services of the chosen category. */
  SERVICES: readonly CatalogueRecord[] = [];
  IS_LOADING = true;
  IS_LOADING2 = true;
  /** The category sheet's search text; emptied each time the sheet opens. */
  readonly CATEGORYSEARCHCONTROLLER = new TextController();
  /** The service sheet's search text; emptied each time the sheet opens. */
  readonly SERVICESEARCHCONTROLLER = new TextController();

  private stopListening: (() => void) | undefined;

  constructor() {
    // Records stay exactly as decoded: the lists are replaced whole, never made deep-observable,
    // which also keeps a large catalogue cheap to load.
    makeObservable(this, {
      HEIGHT: observable,
      HEIGHT2: observable,
      CATEGORIES: observableRef,
      ACTIVECAT: observable,
      ACTIVESER: observable,
      SERVICES: observableRef,
      IS_LOADING: observable,
      IS_LOADING2: observable,
      chosenCategory: computed,
      chosenService: computed,
      sendAllowed: computed,
      // Folded once per list, not per keystroke, and kept while the list stays.
      categoryTexts: computed({ keepAlive: true }),
      serviceTexts: computed({ keepAlive: true }),
      shownCategories: computed({ equals: compareShallow }),
      shownServices: computed({ equals: compareShallow }),
    });
  }

  onInit(): void {
    void this.start();
  }

  onClose(): void {
    this.stopListening?.();
  }

  /** The catalogue once, then the listener that empties the total with the quantity. */
  private async start(): Promise<void> {
    const run = currentRun();
    await this.getCategories();
    if (run.ended) return;
    this.IS_LOADING = false;
    const dispose = reaction(
      () => this.QUANTITYCONTROLLER.text,
      (quantity) => {
        if (quantity === '') this.AMOUNTCONTROLLER.clear();
      },
    );
    this.stopListening = run.onEnd(dispose);
  }

  /** Quiet fetch of the catalogue; a failure keeps what there was. */
  getCategories(): Promise<void> {
    return quietFetch(endpoints.getCategories, undefined, (json) => {
      this.CATEGORIES = readArray(json);
    });
  }

  get chosenCategory(): CatalogueRecord | undefined {
    return this.ACTIVECAT === null ? undefined : this.CATEGORIES[this.ACTIVECAT];
  }

  /** The chosen service; it exists only while both a category and a service are chosen. */
  get chosenService(): CatalogueRecord | undefined {
    if (this.ACTIVECAT === null || this.ACTIVESER === null) return undefined;
    return this.SERVICES[this.ACTIVESER];
  }

  /** Whether "Send Order" sends; it reads only the chosen service, never the catalogue. */
  get sendAllowed(): boolean {
    return canSend({
      service: this.chosenService,
      quantity: this.QUANTITYCONTROLLER.text,
      link: this.LINKCONTROLLER.text,
      amount: this.AMOUNTCONTROLLER.text,
      credit: UserController.to.CREDIT,
    });
  }

  /** What the category search looks in: each category's name. */
  get categoryTexts(): readonly string[] {
    return this.CATEGORIES.map((category) => searchableText([memberText(category, 'name')]));
  }

  /**
   * What the service search looks in: each service's name and details, with the category's
   * name that its row shows before the service's ("insta like" finds "Instagram Likes").
   */
  get serviceTexts(): readonly string[] {
    const categoryName = memberText(this.chosenCategory, 'name');
    return this.SERVICES.map((service) =>
      searchableText([
        `${categoryName} ${memberText(service, 'name')}`,
        memberText(service, 'details'),
      ]),
    );
  }

  /** Positions in `CATEGORIES` of the rows the category sheet shows, in list order. */
  get shownCategories(): readonly number[] {
    return matchingPositions(
      this.CATEGORIES.length,
      () => this.categoryTexts,
      this.CATEGORYSEARCHCONTROLLER.text,
    );
  }

  /** Positions in `SERVICES` of the rows the service sheet shows, in list order. */
  get shownServices(): readonly number[] {
    return matchingPositions(
      this.SERVICES.length,
      () => this.serviceTexts,
      this.SERVICESEARCHCONTROLLER.text,
    );
  }

  /** The quantity field's change action: the total of a quantity within the bounds. */
  quantityChanged(quantity: string): void {
    const total = totalFor(quantity, this.chosenService);
    if (total !== undefined) this.AMOUNTCONTROLLER.setText(total);
  }

  /**
   * A tapped row of the category sheet. Everything happens before the service sheet is first
   * drawn, so it shows the new category at once.
   */
  chooseCategory(index: number): void {
    this.QUANTITYCONTROLLER.clear();
    this.ACTIVESER = null;
    this.IS_LOADING2 = true;
    back(); // the category sheet
    serviceList();
    this.SERVICES = servicesOf(this.CATEGORIES[index]);
    this.ACTIVECAT = index;
    this.IS_LOADING2 = false;
  }

  /** A tapped row of the service sheet: the details panel opens, its content fades in later. */
  chooseService(index: number): void {
    this.QUANTITYCONTROLLER.clear();
    back(); // the service sheet
    this.ACTIVESER = index;
    this.HEIGHT = DETAILS_HEIGHT;
    currentRun().setTimeout(() => {
      this.HEIGHT2 = 1;
    }, DETAILS_FADE_DELAY_MS);
  }

  /**
   * Sends the order as typed. On success the balance, the order history and the last orders
   * are fetched again, in that order, before the success dialog; then the form is cleared.
   * Without an answer they are fetched again quietly after the error dialog.
   */
  async createOrder(): Promise<void> {
    const service = this.chosenService;
    // The send button offers this only with a chosen service.
    if (service === undefined) return;
    await requestCycle(
      endpoints.createOrder,
      {
        service_id: textForm(member(service, 'id')),
        link: this.LINKCONTROLLER.text,
        quantity: this.QUANTITYCONTROLLER.text,
      },
      async () => {
        await UserController.to.getUser();
        await refreshHistory();
        await HomeController.to.getOrders();
        back(); // the progress dialog
        void showSuccessDialog(newOrderTexts.orderCreated);
        this.HEIGHT = 0;
        await currentRun().delay(DETAILS_FADE_DELAY_MS);
        this.HEIGHT2 = 0;
        this.reset();
      },
      // The service may have created the order all the same: the balance and both lists are
      // fetched again behind the error dialog, so that such an order shows before it is sent twice.
      { onUnjudged: () => this.refreshAfterLostAnswer() },
    );
  }

  private async refreshAfterLostAnswer(): Promise<void> {
    await Promise.all([
      UserController.to.getUser(WHO_STARTUP),
      refreshHistory(),
      HomeController.to.getOrders(),
    ]);
  }

  /** Back to nothing chosen with empty fields; the listener then empties the total. */
  reset(): void {
    this.ACTIVESER = null;
    this.ACTIVECAT = null;
    this.QUANTITYCONTROLLER.clear();
    this.LINKCONTROLLER.clear();
  }
}

/**
 * Fetches the order history again where it has been created. A cycle runs under its progress
 * dialog, and a controller first looked up there would be tied to that dialog and disposed
 * with it, after fetching a list no screen shows; a history created later fetches it afresh.
 */
function refreshHistory(): Promise<void> {
  return registry.isCreated(OrdersController) ? OrdersController.to.getOrders() : Promise.resolve();
}
