import { BackHandler } from 'react-native';

/** A listener of the back action; true when it took the action. */
export type BackListener = () => boolean;

/**
 * Listens to the system back action (the phones' back button and gesture); the newest listener
 * is asked first, and the navigation's own step comes after every listener.
 */
export function addBackListener(listener: BackListener): { remove(): void } {
  return BackHandler.addEventListener('hardwareBackPress', listener);
}
