/**
 * Back steps held by something drawn outside the app's screens (the browser build's full-screen
 * demo advert), which the browser's back button must reach before the app's own steps. Each holder
 * counts as one step and is asked first, newest first.
 */
export type BackHolder = () => void;

const holders: BackHolder[] = [];
const watchers = new Set<() => void>();

/** Holds one back step until released; `onBack` answers the back action meanwhile. */
export function holdBackStep(onBack: BackHolder): () => void {
  holders.push(onBack);
  for (const watch of watchers) watch();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const index = holders.lastIndexOf(onBack);
    if (index >= 0) holders.splice(index, 1);
    for (const watch of watchers) watch();
  };
}

/** How many steps are held now. */
export function heldBackSteps(): number {
  return holders.length;
}

/** Gives the back action to the newest holder; false when none holds a step. */
export function backToHolder(): boolean {
  const newest = holders[holders.length - 1];
  if (!newest) return false;
  newest();
  return true;
}

/** Hears every change of the held steps. */
export function watchBackSteps(watch: () => void): () => void {
  watchers.add(watch);
  return () => watchers.delete(watch);
}
