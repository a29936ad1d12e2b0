import { useState } from "react";
import { useSession, useWatchedFavorites } from "../appState";
import { useUnlisted } from "../data/useUnlisted";
import { useMounted } from "../hooks/useMounted";
import { useShellTabs } from "../hooks/shellTabs";
import { useActionWord } from "../hooks/useTvLayout";
import { openTitle, useAppNavigation, type AppNavigation } from "../navigation";
import type { FavoriteItem } from "../account";
import { PosterCard } from "../widgets/titles/posterCard";
import { PosterGrid } from "../widgets/titles/posterGrid";
import { MessageView } from "../widgets/lists/stateViews";
import { ConfirmDialog } from "../widgets/dialogs/dialog";
import { useSnackbar } from "../widgets/dialogs/snackbar";
import { toggleFailedText } from "../widgets/titles/favoriteButton";

/** Said on a favourite whose title the catalogue no longer lists. */
export const UNAVAILABLE_TEXT = "No longer available";

/** Opens the detail page of a favourite from the little the favourite knows. */
export function openFavorite(navigation: AppNavigation, item: FavoriteItem): void {
  openTitle(navigation, {
    type: item.type === "series" ? "series" : "movie",
    id: item.id,
    name: item.title,
    year: item.year,
    poster: item.poster,
  });
}

export function FavoritesScreen() {
  const favorites = useWatchedFavorites();
  const navigation = useAppNavigation();
  const session = useSession();
  const items = favorites.items;
  const word = useActionWord();
  const tabs = useShellTabs();
  const unlisted = useUnlisted(items);
  const mounted = useMounted();
  const [gone, setGone] = useState<FavoriteItem | undefined>(undefined);
  const [showSnack, snackbar] = useSnackbar(4000, true);
  const remove = async (item: FavoriteItem) => {
    const text = toggleFailedText(await favorites.toggle(item));
    if (text !== undefined && mounted.current) showSnack(text);
  };
  if (items.length === 0 && favorites.syncFailed) {
    const client = session.client;
    return (
      <MessageView
        icon="cloud-off-outline"
        title="Could not load your favorites"
        actionLabel="Retry"
        onAction={client ? () => void favorites.sync(client) : undefined}
      />
    );
  }
  if (items.length === 0) {
    return (
      <MessageView
        icon="heart-outline"
        title="No favorites yet"
        subtitle={`${word.verb} the heart on any movie or series to keep it here.`}
        actionLabel={tabs ? "Browse movies" : undefined}
        onAction={tabs ? () => tabs.show("movies") : undefined}
      />
    );
  }
  return (
    <>
      <PosterGrid
        testID="favorites-grid"
        itemCount={items.length}
        itemBuilder={(index) => {
          const item = items[index];
          const unavailable = unlisted.has(item.key);
          return (
            <PosterCard
              imageUrl={item.poster}
              title={item.title}
              subtitle={unavailable ? UNAVAILABLE_TEXT : item.year}
              // A title the service removed has no page to open: it can only leave the list.
              onTap={() => (unavailable ? setGone(item) : openFavorite(navigation, item))}
            />
          );
        }}
      />
      <ConfirmDialog
        visible={gone !== undefined}
        title="No longer available"
        text={gone ? `${gone.title || "This title"} is no longer in the catalogue.` : undefined}
        confirmLabel="Remove from favorites"
        onAnswer={(yes) => {
          const item = gone;
          setGone(undefined);
          if (yes && item) void remove(item);
        }}
      />
      {snackbar}
    </>
  );
}
