import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { ProgressWidget } from './progress';
import type * as SignedIn from './signed_in';

/*
 * The browser build keeps the signed-in views out of the first bundle: they are a chunk of
 * their own, which the root asks for once a signed-in start is likely (a kept token is being
 * checked) or the first screen of the session state is drawn, so that neither first screen
 * waits for it and a signed-in start finds it in (or on its way) when the session check ends.
 * A view drawn before the chunk has arrived shows the waiting screen (a full screen) or
 * nothing (a dialog or sheet) until then. No Suspense boundary: React holds a boundary's
 * content back for a while after its fallback has shown, which a view would pay every time.
 */

type Views = typeof SignedIn;

let views: Views | undefined;
let loading: Promise<Views> | undefined;
// A failed load (the network) is tried afresh by the next view that needs the chunk.
function load(): Promise<Views> {
  if (!loading) {
    loading = import('./signed_in').then(
      (loaded) => (views = loaded),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
  }
  return loading;
}

/** Starts loading the signed-in views, once; later calls share that load. */
export function prefetchSignedIn(): Promise<void> {
  return load().then(() => undefined);
}

function later<K extends keyof Views>(name: K, fallback: ReactNode): Views[K] {
  type Props = Record<string, unknown>;
  function Later(props: Props) {
    const [loaded, setLoaded] = useState(views);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      load().then(
        (ready) => live && setLoaded(ready),
        () => {},
      );
      return () => {
        live = false;
      };
    }, [loaded]);
    if (!loaded) return fallback;
    const View = loaded[name] as ComponentType<Props>;
    return <View {...props} />;
  }
  Later.displayName = `Later(${name})`;
  return Later as unknown as Views[K];
}

const waiting = <ProgressWidget />;

export const Index = later('Index', waiting);
export const SupportDetail = later('SupportDetail', waiting);
export const NotificationsIndex = later('NotificationsIndex', waiting);
export const OrderDetail = later('OrderDetail', waiting);
export const CreateTicketDialog = later('CreateTicketDialog', null);
export const DeleteAccountDialog = later('DeleteAccountDialog', null);
export const NotificationDetailDialog = later('NotificationDetailDialog', null);
export const CategorySheet = later('CategorySheet', null);
export const ServiceSheet = later('ServiceSheet', null);
export const VerifyEmailDialog = later('VerifyEmailDialog', null);
