import { useRef } from "react";
import type { XtreamClient } from "../client";
import { useServerData, type Load } from "./useServerData";

export interface TitleDetails<T> {
  info: T | undefined;
  loading: boolean;
  trailer: string | undefined;
}

/**
 * Loads a detail page's record once, then its trailer; nothing is reloaded on the way back
 * from the player. A failed load leaves the page usable without the details; a missing
 * trailer only means no trailer button.
 */
export function useTitleDetails<T>(
  id: number,
  load: (client: XtreamClient, id: number) => Promise<T | undefined>,
  onLoaded?: (info: T | undefined) => void,
): TitleDetails<T> {
  const first = useRef<Load<TitleDetails<T>>>(async (client, { show, stillShown }) => {
    const info = await load(client, id).catch(() => undefined);
    stillShown();
    onLoaded?.(info);
    show({ info, loading: false, trailer: undefined });
    const trailer = await client.trailerUrl(id).catch(() => undefined);
    return { info, loading: false, trailer: trailer || undefined };
  });
  const details = useServerData(first.current);
  return {
    info: details.data?.info,
    loading: details.loading,
    trailer: details.data?.trailer,
  };
}
