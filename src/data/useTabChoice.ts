import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useSession } from "../appState";
import type { CatalogKind, TabChoice } from "../models/catalogOrder";
import { CatalogChoices } from "../catalog";
import { memoryTextStore } from "../account";

/** Stands in while nobody is signed in (a page on its way out after sign-out). */
const SIGNED_OUT = new CatalogChoices(memoryTextStore(), "");

export interface TabChoiceState {
  choice: TabChoice;
  /** False until the device has answered, so a page does not flash the service's order. */
  ready: boolean;
  /** Shows the change at once; rejects (and takes it back) when the device cannot keep it. */
  change(next: TabChoice): Promise<void>;
}

/** How the viewer arranges one tab, kept on the device for the signed-in account. */
export function useTabChoice(kind: CatalogKind): TabChoiceState {
  const choices = useSession().client?.catalogChoices ?? SIGNED_OUT;
  // Only this tab's own choice: a change to another tab's draws nothing here.
  const ownChoice = useCallback(() => choices.choice(kind), [choices, kind]);
  const choice = useSyncExternalStore(choices.subscribe, ownChoice, ownChoice);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void choices.ready().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [choices]);
  const change = useCallback((next: TabChoice) => choices.change(kind, next), [choices, kind]);
  return { choice, ready, change };
}

/**
 * Runs `rebuild` when the viewer hides or shows a category of either tab, on a service whose
 * home page the device builds from the listings (the only home that leaves them out).
 */
export function useRebuildOnHidden(rebuild: () => void): void {
  const client = useSession().client;
  const choices = client?.catalogChoices ?? SIGNED_OUT;
  const hiddenOf = useCallback(
    () => `${choices.choice("movies").hidden.join()}|${choices.choice("series").hidden.join()}`,
    [choices],
  );
  // A string, so a change of order alone draws nothing here.
  const hidden = useSyncExternalStore(choices.subscribe, hiddenOf, hiddenOf);
  const seen = useRef(hidden);
  useEffect(() => {
    if (seen.current === hidden) return;
    seen.current = hidden;
    if (client?.capabilities.lacks("home")) rebuild();
  }, [client, hidden, rebuild]);
}
