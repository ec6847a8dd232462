import { Platform } from 'react-native';

import { registry } from '@/core/registry';
import { ads } from '@/platform/ads';
import { deviceInfo } from '@/platform/device_info';
import { messaging } from '@/platform/messaging';
import { secureStore } from '@/platform/secure_store';
import { store } from '@/platform/store';
import { AdsController } from './ads/controller';
import { FcmController } from './fcm/controller';
import { ForgotController } from './forgot/controller';
import { HomeController } from './home/controller';
import { IndexController } from './index/controller';
import { LoginController } from './login/controller';
import { NewOrderController } from './new_order/controller';
import { OrdersController } from './orders/controller';
import { PurchaseController } from './purchase/controller';
import { SecureStorageController } from './secure_storage/controller';
import { StartUp } from './start_up';
import { SupportController } from './support/controller';
import { UserController } from './user/controller';
import { WelcomeController } from './welcome/controller';

/**
 * Registers the controllers of one run, in order: the eager ones that must exist before any
 * screen, then the lazy ones, then the eager ones that connect to outside services. Returns
 * the run's start-up.
 */
export function registerControllers(): StartUp {
  const storage = registry.put(SecureStorageController, new SecureStorageController(secureStore));
  // The run's start-up, begun by the session check with the first frame: the token is read
  // and the first calls sent while the first screen is built; the check and the home take the
  // answers.
  const start = new StartUp(storage);
  registry.put(WelcomeController, new WelcomeController());
  registry.put(LoginController, new LoginController());
  registry.put(ForgotController, new ForgotController());

  registry.lazyPut(UserController, () => new UserController(start));
  registry.lazyPut(HomeController, () => new HomeController(start));
  registry.lazyPut(OrdersController, () => new OrdersController(), { recreatable: true });
  registry.lazyPut(IndexController, () => new IndexController());
  registry.lazyPut(SupportController, () => new SupportController(), { recreatable: true });
  registry.lazyPut(NewOrderController, () => new NewOrderController());
  registry.lazyPut(FcmController, () => new FcmController(messaging, deviceInfo, Platform.OS));

  registry.put(PurchaseController, new PurchaseController(store));
  registry.put(AdsController, new AdsController(ads));
  return start;
}
