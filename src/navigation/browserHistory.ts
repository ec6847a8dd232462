/** Back steps that a view holds beside the stack's routes (the frame's side menu and tabs). */
export interface BackSteps {
  /** How many back steps it takes to undo. */
  count: number;
  /** Whether an open part of it (a side menu) closes on Escape too. */
  closable: boolean;
}

/** Phones have their own back button: nothing to follow here. */
export function useBackSteps(_steps: BackSteps): void {}

/** Phones have no browser history: nothing to install. */
export function installBrowserHistory(): void {}

/** The stack changed; only a browser follows that. */
export function stackChanged(): void {}

/** A phone's web view keeps its own history, apart from the app's back step. */
export function frameEntryAdded(): void {}

/** A phone's web view keeps its own history, apart from the app's back step. */
export function frameWentBack(): void {}
