import { createContext, useContext } from "react";

/**
 * Whether the page a component lives on is the one shown. The home shell keeps hidden
 * pages mounted, so a card that wants the focus waits until its page shows.
 */
export const PageVisibleContext = createContext(true);

export function usePageVisible(): boolean {
  return useContext(PageVisibleContext);
}
