import { registry } from '../core/registry';
import { secureStore } from '../platform/secure_store';
import { SecureStorageController } from './secure_storage/controller';

/**
 * Registers the controllers of one run, in order: the eager ones that must exist before any
 * screen, then the lazy ones, then the eager ones that connect to outside services.
 */
export function registerControllers(): void {
  registry.put(SecureStorageController, new SecureStorageController(secureStore));
}
