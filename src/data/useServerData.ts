import { useCallback, useEffect, useRef, useState } from "react";
import { useSession } from "../appState";
import { failureShown } from "./failure";
import type { Session } from "../account";
import { XtreamException } from "../client";
import type { AccountClient } from "../account";

/** The client of the moment; a page outlives neither sign-out nor a profile switch. */
export function clientOf(session: Session): AccountClient {
  const client = session.client;
  if (!client) throw new XtreamException("Not signed in.");
  return client;
}

/** What a load may do besides returning its value. */
export interface LoadSteps<T> {
  /** What is on show as the load starts. */
  previous: T | undefined;
  /** True for the load the page starts as it opens; false for Retry and refreshes. */
  first: boolean;
  /** Ends the load quietly when the page has gone; call it between requests. */
  stillShown(): void;
  /** Ends the load quietly, changing nothing on show (the page is being left). */
  drop(): never;
  /** Puts a first part on show and ends the loading state; the load goes on for the rest. */
  show(value: T): void;
}

export type Load<T> = (client: AccountClient, steps: LoadSteps<T>) => Promise<T>;

export interface ServerData<T> {
  /** The last value that arrived; a failure never takes it away. */
  data: T | undefined;
  /** True while a load runs and has shown nothing yet. */
  loading: boolean;
  /** What the last load's failure shows, until a load succeeds. */
  failure: string | undefined;
  /** Loads again (Retry, pull-to-refresh), or runs `other` in its place; resolves to what is on show. */
  reload(other?: Load<T>): Promise<T | undefined>;
}

const GONE = Symbol("page gone");

/**
 * A page's server data: loads once when the page mounts and again only when asked, never on
 * focus. A failure keeps the older value beside the error, so the page decides whether
 * anything older can stay; replies landing after the page has gone are dropped.
 */
export function useServerData<T>(
  load: Load<T>,
  /** Told what is on show after each load, while the page is shown. */
  settled?: (shown: T | undefined) => void,
): ServerData<T> {
  const session = useSession();
  const mounted = useRef(true);
  const latest = useRef<T | undefined>(undefined);
  const initial = useRef(load);
  const onSettled = useRef(settled);
  useEffect(() => {
    onSettled.current = settled;
  });
  const started = useRef(false);
  const [state, setState] = useState<Omit<ServerData<T>, "reload">>({
    data: undefined,
    loading: true,
    failure: undefined,
  });

  const reload = useCallback(
    async (other?: Load<T>) => {
      const run = other ?? initial.current;
      const first = !started.current;
      started.current = true;
      const stillShown = () => {
        if (!mounted.current) throw GONE;
      };
      const put = (value: T) => {
        latest.current = value;
        setState({ data: value, loading: false, failure: undefined });
      };
      if (!mounted.current) return latest.current;
      setState((s) => ({ ...s, loading: true }));
      try {
        const value = await run(clientOf(session), {
          previous: latest.current,
          first,
          stillShown,
          drop: () => {
            throw GONE;
          },
          show: (part) => {
            stillShown();
            put(part);
          },
        });
        stillShown();
        put(value);
      } catch (error) {
        if (error === GONE || !mounted.current) return latest.current;
        const failure = failureShown(error);
        // A closed client is the page on its way out: nothing more to show.
        if (failure === undefined) return latest.current;
        setState((s) => ({ ...s, loading: false, failure }));
      }
      onSettled.current?.(latest.current);
      return latest.current;
    },
    [session],
  );

  useEffect(() => {
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  return { ...state, reload };
}
