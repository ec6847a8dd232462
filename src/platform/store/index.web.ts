import { currentRun } from '@/core/run';
import {
  StoreRefusal,
  type BuyOptions,
  type ProductQuery,
  type PurchaseStreamHandlers,
  type PurchaseUpdate,
  type Store,
  type StoreProduct,
} from './contract';

// The app's code imports the contract's types from the variant its bundler picks.
export * from './contract';

/**
 * The browser build's demo store, for trying and testing the app: it offers the app's products
 * at made-up prices and takes no money. A purchase shows the store's own sheet over the app;
 * "Pay" delivers a purchased update whose token starts with "demo-" (the stand-in service
 * accepts each such token once), "Cancel" delivers an error update. Purchases not completed yet
 * are kept in the page's storage, with the user id they were bought for, and delivered again after
 * a reload, as a real store does at the next start. `?store=off` in the page's address makes the store unavailable.
 */

/** Amount of KMoney → made-up price in US dollars, as the store's setup would list them. */
const CATALOGUE: readonly [string, number][] = [
  ['250_kmoney', 0.99],
  ['500_kmoneys', 1.99],
  ['750_kmoneys', 2.99],
  ['1000_kmoneys', 3.99],
  ['1250_kmoneys', 4.99],
  ['2000_kmoneys', 7.99],
  ['3000_kmoneys', 11.99],
  ['6500_kmoneys', 24.99],
  ['10500_kmoneys', 39.99],
  ['15000_kmoney', 54.99],
  ['20000_kmoneys', 69.99],
  ['35000_kmoneys', 119.99],
  ['50000_kmoneys', 169.99],
  ['65000_kmoneys', 219.99],
];

const UNFINISHED_KEY = 'demoStore.unfinished';
const SHEET_ID = 'demo-store-sheet';

/**
 * A price in US dollars as en-US writes it ("$1,234.50"). Written out by hand: the first
 * `Intl.NumberFormat` of a page costs tens of milliseconds, and the store's products are asked
 * for while the first screen is being drawn.
 */
export function formatPrice(amount: number): string {
  const size = Math.abs(amount);
  if (!(size < 1e13)) {
    return new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(amount);
  }
  // Rounded half away from zero from the shortest decimal that reads back as the amount, as
  // the format rounds it: 1.005 is "$1.01" (toFixed would see the binary 1.00499… and say 1.00).
  const [int = '0', frac = ''] = (size < 1e-6 ? '0' : String(size)).split('.');
  const cents = Number(int + frac.padEnd(2, '0').slice(0, 2)) + ((frac[2] ?? '0') >= '5' ? 1 : 0);
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+$)/g, ',');
  const sign = amount < 0 || Object.is(amount, -0) ? '-' : '';
  return `${sign}$${whole}.${String(cents % 100).padStart(2, '0')}`;
}

function demoProduct(id: string, rawPrice: number): StoreProduct {
  return {
    id,
    title: `${id.split('_')[0]} KMoney (Demo Store)`,
    price: formatPrice(rawPrice),
    rawPrice,
  };
}

function storeSwitchedOff(): boolean {
  return new URLSearchParams(window.location.search).get('store') === 'off';
}

/** Random hex that does not need a secure context (the app may be served over plain http). */
function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

function readUnfinished(): PurchaseUpdate[] {
  try {
    const parsed: unknown = JSON.parse(window.localStorage.getItem(UNFINISHED_KEY) ?? '[]');
    return Array.isArray(parsed) ? (parsed as PurchaseUpdate[]) : [];
  } catch {
    return [];
  }
}

function writeUnfinished(updates: PurchaseUpdate[]): void {
  window.localStorage.setItem(UNFINISHED_KEY, JSON.stringify(updates));
}

const listeners = new Set<PurchaseStreamHandlers>();

function deliver(updates: PurchaseUpdate[]): void {
  for (const listener of [...listeners]) listener.onUpdates(updates);
}

function button(label: string, primary: boolean, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  Object.assign(element.style, {
    flex: '1',
    padding: '12px',
    borderRadius: '10px',
    border: primary ? 'none' : '1px solid #A1A1AA',
    background: primary ? '#1A73E8' : '#FFFFFF',
    color: primary ? '#FFFFFF' : '#18181B',
    fontSize: '15px',
    fontWeight: '600',
    cursor: 'pointer',
  });
  element.addEventListener('click', onClick);
  return element;
}

/** The store's purchase sheet, drawn over the app outside its screens, as a real store's is. */
function showSheet(product: StoreProduct, settle: (paid: boolean) => void): void {
  const backdrop = document.createElement('div');
  backdrop.id = SHEET_ID;
  Object.assign(backdrop.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: 'rgba(0, 0, 0, 0.4)',
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
    fontFamily: 'system-ui, sans-serif',
  });
  const sheet = document.createElement('div');
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  sheet.setAttribute('aria-label', 'Demo Store');
  Object.assign(sheet.style, {
    width: '100%',
    maxWidth: '480px',
    background: '#FFFFFF',
    borderRadius: '16px 16px 0 0',
    padding: '20px',
    boxSizing: 'border-box',
  });
  const heading = document.createElement('div');
  heading.textContent = 'Demo Store';
  Object.assign(heading.style, { fontSize: '13px', color: '#71717A', marginBottom: '8px' });
  const title = document.createElement('div');
  title.textContent = product.title;
  Object.assign(title.style, { fontSize: '18px', fontWeight: '600', color: '#18181B' });
  const price = document.createElement('div');
  price.textContent = product.price;
  Object.assign(price.style, { fontSize: '16px', color: '#18181B', margin: '6px 0 18px' });
  const row = document.createElement('div');
  Object.assign(row.style, { display: 'flex', gap: '12px' });
  let settled = false;
  // A restart of the app takes the sheet with it, like an abandoned purchase.
  const removeSheet = currentRun().onEnd(() => backdrop.remove());
  const close = (paid: boolean) => {
    if (settled) return;
    settled = true;
    removeSheet();
    settle(paid);
  };
  row.append(
    button('Cancel', false, () => close(false)),
    button('Pay', true, () => close(true)),
  );
  sheet.append(heading, title, price, row);
  backdrop.append(sheet);
  document.body.append(backdrop);
}

export const store = {
  async isAvailable() {
    return !storeSwitchedOff();
  },

  async queryProducts(ids: readonly string[]): Promise<ProductQuery> {
    const prices = new Map(CATALOGUE);
    return {
      products: ids.flatMap((id) => {
        const rawPrice = prices.get(id);
        return rawPrice === undefined ? [] : [demoProduct(id, rawPrice)];
      }),
      notFoundIds: ids.filter((id) => !prices.has(id)),
    };
  },

  listenToPurchaseUpdates(handlers: PurchaseStreamHandlers) {
    listeners.add(handlers);
    const unfinished = readUnfinished();
    if (unfinished.length > 0) {
      void Promise.resolve().then(() => {
        if (listeners.has(handlers)) handlers.onUpdates(unfinished);
      });
    }
    return { cancel: () => void listeners.delete(handlers) };
  },

  async deliverHeldPurchases() {
    const unfinished = readUnfinished();
    if (unfinished.length > 0) deliver(unfinished);
  },

  async buyConsumable(product: StoreProduct, options: BuyOptions = {}) {
    // Like a real store, one purchase sheet at a time: a second one is refused.
    if (document.getElementById(SHEET_ID)) throw new StoreRefusal();
    showSheet(product, (paid) => {
      if (!paid) {
        deliver([
          {
            status: 'error',
            productId: '',
            purchaseId: '',
            verificationData: '',
            pendingCompletion: false,
          },
        ]);
        return;
      }
      const update: PurchaseUpdate = {
        status: 'purchased',
        productId: product.id,
        purchaseId: `demo-order-${randomHex(8)}`,
        verificationData: `demo-${randomHex(16)}`,
        pendingCompletion: true,
        // Kept with the unfinished purchase, so that it is handed in for its own account only.
        ...(options.accountToken ? { accountId: options.accountToken } : {}),
      };
      writeUnfinished([...readUnfinished(), update]);
      deliver([update]);
    });
  },

  async completePurchase(update: PurchaseUpdate) {
    writeUnfinished(
      readUnfinished().filter(
        (kept) =>
          kept.purchaseId !== update.purchaseId ||
          kept.verificationData !== update.verificationData,
      ),
    );
  },
} satisfies Store;
