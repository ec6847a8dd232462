import { createContext, useContext } from 'react';

/**
 * Whether the tab a view lies in is the one shown. The shell keeps a hidden tab mounted, so
 * that its state stays; its animations and timers read this to pause while it is hidden and
 * go on when it is shown again. A view outside the tabs counts as shown.
 */
export const TabShownContext = createContext(true);

export const useTabShown = (): boolean => useContext(TabShownContext);
