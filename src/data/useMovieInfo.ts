import { useEffect, useState } from "react";
import { useSession } from "../appState";
import type { XtreamClient } from "../client";
import type { MovieInfo } from "../models/catalog";

/** Details asked once per client and title; a failed ask is let go, to be asked again. */
const asked = new WeakMap<XtreamClient, Map<number, Promise<MovieInfo | undefined>>>();

/** A movie's details, shared by the hero and the detail page it opens: asked once. */
export function movieDetails(client: XtreamClient, id: number): Promise<MovieInfo | undefined> {
  let table = asked.get(client);
  if (!table) {
    table = new Map();
    asked.set(client, table);
  }
  const known = table.get(id);
  if (known) return known;
  const promise = client.vodInfo(id);
  table.set(id, promise);
  promise.catch(() => table.delete(id));
  return promise;
}

/** A movie's details for a page that shows a few of them (the hero): undefined until known. */
export function useMovieInfo(id: number | undefined): MovieInfo | undefined {
  const client = useSession().client;
  const [found, setFound] = useState<{ id: number; info: MovieInfo | undefined }>();
  useEffect(() => {
    if (!client || id === undefined) return;
    let live = true;
    movieDetails(client, id).then(
      (info) => {
        if (live) setFound({ id, info });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [client, id]);
  return found !== undefined && found.id === id ? found.info : undefined;
}
