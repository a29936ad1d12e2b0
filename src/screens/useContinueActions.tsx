import { useCallback, useRef, useState } from "react";
import { Button } from "react-native-paper";
import { useSession } from "../appState";
import { Series, type ContinueItem } from "../models/catalog";
import { useAppNavigation } from "../navigation";
import { palette } from "../theme";
import { openContinue } from "../widgets/titles/continueRow";
import { AppDialog } from "../widgets/dialogs/dialog";
import { useSnackbar } from "../widgets/dialogs/snackbar";
import { findEpisode, playEpisodeRun } from "./episodeRun";

const REMOVE_FAILED = "Could not remove it from Continue watching. Try again.";

/** A tile's identity: one per movie, one per series. */
function tileKey(item: ContinueItem): string {
  return item.isEpisode && item.seriesId !== undefined
    ? `series:${item.seriesId}`
    : `movie:${item.mediaId}`;
}

/**
 * What a continue tile does: a press resumes it at once (the details of its title are asked
 * for the stream's extension or the episodes that follow), the secondary action offers its
 * detail page and its removal from the row.
 */
export function useContinueActions(afterRemove: () => void) {
  const navigation = useAppNavigation();
  const session = useSession();
  const [asked, setAsked] = useState<ContinueItem | null>(null);
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());
  const [notify, snackbar] = useSnackbar(4000, true);
  const opening = useRef(false);

  const resume = useCallback(
    async (item: ContinueItem) => {
      const client = session.client;
      const profile = session.profile;
      if (!client || !profile || opening.current) return;
      opening.current = true;
      try {
        if (item.isEpisode && item.seriesId !== undefined) {
          const info = await client.seriesInfo(item.seriesId);
          const found = info && findEpisode(info, item.mediaId);
          if (!found) throw new Error("not listed");
          const series = new Series(item.seriesId, item.name, "", item.poster);
          playEpisodeRun(
            navigation,
            session,
            series,
            info,
            found.list,
            found.episode,
            item.position,
          );
          return;
        }
        const info = await client.vodInfo(item.mediaId);
        client.describeTitle(item.mediaId, { type: "movie", name: item.name, poster: item.poster });
        navigation.push("Player", {
          url: profile.movieUrl(item.mediaId, info?.containerExtension || "mkv"),
          title: item.name,
          mediaId: item.mediaId,
          startIndex: 0,
          resumeAt: item.position,
        });
      } catch {
        // Without the details the page can still show what there is, and play from there.
        openContinue(navigation, item);
      } finally {
        opening.current = false;
      }
    },
    [navigation, session],
  );

  const remove = useCallback(
    async (item: ContinueItem) => {
      setAsked(null);
      const client = session.client;
      if (!client) return;
      try {
        await client.removeFromContinue(item.mediaId, item.duration);
      } catch {
        // Still on the service: the tile stays, and the viewer is told.
        notify(REMOVE_FAILED);
        return;
      }
      setRemoved((before) => new Set([...before, tileKey(item)]));
      afterRemove();
    },
    [session, notify, afterRemove],
  );

  const shown = useCallback(
    (items: readonly ContinueItem[]) => items.filter((item) => !removed.has(tileKey(item))),
    [removed],
  );

  const view = (
    <>
      <AppDialog
        visible={asked !== null}
        title={asked?.name ?? ""}
        onDismiss={() => setAsked(null)}
        actions={[
          <Button
            key="remove"
            onPress={() => asked && void remove(asked)}
            textColor={palette.alert}
            testID="continue-remove"
          >
            Remove from Continue watching
          </Button>,
          <Button
            key="details"
            onPress={() => {
              const item = asked;
              setAsked(null);
              if (item) openContinue(navigation, item);
            }}
            textColor={palette.accent}
            testID="continue-details"
          >
            Details
          </Button>,
        ]}
      />
      {snackbar}
    </>
  );

  return {
    resume: (item: ContinueItem) => void resume(item),
    askAbout: setAsked,
    shown,
    view,
  };
}
