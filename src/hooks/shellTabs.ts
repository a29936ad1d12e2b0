import { createContext, useContext } from "react";

/** Lets a page of the home shell show another of its tabs ("Browse movies"). */
export type ShellTabs = { show(key: string): void };

export const ShellTabsContext = createContext<ShellTabs | undefined>(undefined);

export function useShellTabs(): ShellTabs | undefined {
  return useContext(ShellTabsContext);
}
