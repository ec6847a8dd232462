import type { ReactNode } from 'react';

export interface WebPageProps {
  uri: string;
  /** Accessible name of the page area. */
  title: string;
  /** Shown in place of the page when it cannot be reached, instead of an error page. */
  fallback?: ReactNode;
}
