import type { ReactNode, RefObject } from 'react';

/** The phones' screen readers move to a new screen themselves. */
export function ScreenFocus({ children }: { children: ReactNode; first?: boolean }) {
  return children;
}

/** Page titles belong to the browser. */
export function usePageTitle(_title: string | undefined): void {}

/** Only a browser shows a page title. */
export function pageTitle(): string {
  return 'Korvanta';
}

/** A browser's focus, left on nothing when a part of a screen is replaced, is moved on. */
export function useFocusOnChange(_area: RefObject<unknown>, _value: unknown): void {}
