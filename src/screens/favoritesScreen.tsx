import { useSession, useWatchedFavorites } from "../appState";
import { useShellTabs } from "../hooks/shellTabs";
import { useActionWord } from "../hooks/useTvLayout";
import { openTitle, useAppNavigation, type AppNavigation } from "../navigation";
import type { FavoriteItem } from "../account";
import { PosterCard } from "../widgets/titles/posterCard";
import { PosterGrid } from "../widgets/titles/posterGrid";
import { MessageView } from "../widgets/lists/stateViews";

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
    <PosterGrid
      itemCount={items.length}
      itemBuilder={(index) => {
        const item = items[index];
        return (
          <PosterCard
            imageUrl={item.poster}
            title={item.title}
            subtitle={item.year}
            onTap={() => openFavorite(navigation, item)}
          />
        );
      }}
    />
  );
}
