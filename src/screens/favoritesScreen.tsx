import { useSession, useWatchedFavorites } from "../appState";
import { openTitle, useAppNavigation, type AppNavigation } from "../navigation";
import type { FavoriteItem } from "../services/favoritesStore";
import { PosterCard } from "../widgets/posterCard";
import { PosterGrid } from "../widgets/posterGrid";
import { MessageView } from "../widgets/stateViews";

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
        subtitle="Tap the heart on any movie or series to keep it here."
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
