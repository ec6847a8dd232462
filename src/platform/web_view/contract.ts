export interface WebPageProps {
  uri: string;
  /** Accessible name of the page area. */
  title: string;
}
