// What a programme of the guide offers: Watch while it is on, and from the channel's
// archive Play from the start (on now) or Play (ended), opening the player on it with the
// channel's following programmes after it.
import { Platform } from "react-native";
import { useSession } from "../appState";
import type { LiveListKey } from "../catalog";
import { canCatchUp, catchUpForm } from "../models/catchUp";
import type { Channel, Programme } from "../models/catalog";
import { useAppNavigation } from "../navigation";
import { catchUpRequest } from "../playback";
import type { ProgrammeActions } from "../widgets/guide/programmeDialog";

export function useGuideActions(
  list: LiveListKey,
): (
  channel: Channel,
  programmes: readonly Programme[],
  index: number,
  now: number,
) => ProgrammeActions {
  const navigation = useAppNavigation();
  const client = useSession().client;
  return (channel, programmes, index, now) => {
    const programme = programmes[index];
    if (!programme || !client) return {};
    const onNow = programme.start <= now && now < programme.end;
    const archived = canCatchUp(channel, programme, now);
    const playArchive = () => {
      void (async () => {
        const [zone, settings] = await Promise.all([
          client.zone(),
          client.liveSettings().catch(() => undefined),
        ]);
        // The browser plays HLS; Android the service's MPEG-TS, which every service offers.
        const form = catchUpForm(settings?.formats ?? [], Platform.OS === "web");
        const request = catchUpRequest({
          profile: client.profile,
          channel,
          programmes,
          index,
          zone,
          form,
          now: Date.now(),
        });
        if (request) {
          navigation.navigate("Player", { ...request, playlist: [...(request.playlist ?? [])] });
        }
      })();
    };
    return {
      watch: onNow
        ? () => navigation.navigate("LivePlayer", { channelId: channel.id, list })
        : undefined,
      playFromStart: onNow && archived ? playArchive : undefined,
      play: !onNow && archived ? playArchive : undefined,
    };
  };
}
