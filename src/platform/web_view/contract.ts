import type { ReactNode } from 'react';

export interface WebPageProps {
  uri: string;
  /** Accessible name of the page area. */
  title: string;
  /** Shown in place of the page when it cannot be reached, instead of an error page. */
  fallback?: ReactNode;
  /**
   * In a browser, whose history the page shares: the page followed a link (a new entry), or the
   * browser went back within the page's own entries.
   */
  onPageAdded?: () => void;
  onWentBack?: () => void;
}
