import { useEffect, useState, useSyncExternalStore } from "react";
import { useWatchedSession } from "../appState";

const noSubscription = () => () => undefined;
const noVersion = () => 0;

/**
 * Whether the signed-in service offers a family of extra actions, asking it once when no
 * reply has told yet. False while that first question is out; true when it could not be
 * answered (time-out, network), so a passing failure hides nothing for good. A kids'
 * profile is offered no title requests: they would reach past the kids' catalogue.
 */
export function useServiceOffers(feature: "requests" | "profiles"): boolean {
  const session = useWatchedSession();
  const client = session.client;
  const barred = feature === "requests" && session.activeProfile?.isKids === true;
  const capabilities = client?.capabilities;
  useSyncExternalStore(
    capabilities?.subscribe ?? noSubscription,
    capabilities?.getVersion ?? noVersion,
    capabilities?.getVersion ?? noVersion,
  );
  const [asked, setAsked] = useState<object | undefined>(undefined);
  useEffect(() => {
    if (barred || !client || client.capabilities.answers(feature) !== undefined) return;
    let live = true;
    void client.probe(feature).then(() => {
      if (live) setAsked(client);
    });
    return () => {
      live = false;
    };
  }, [client, feature, barred]);
  if (barred) return false;
  const known = capabilities?.answers(feature);
  return known ?? (client !== undefined && asked === client);
}
