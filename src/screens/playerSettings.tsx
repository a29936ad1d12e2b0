import { useEffect, useSyncExternalStore } from "react";
import { useSession } from "../appState";
import {
  DEFAULT_PREFS,
  STYLE_CHOICES,
  UP_NEXT_CHOICES,
  type PlayerPreferences,
  type SubtitleStyle,
} from "../playback";
import { palette } from "../theme";
import { LinkRow, ListCard, ListSection, RowIcon } from "../widgets/lists/listRows";
import type { IconName } from "../widgets/controls/icon";

const NO_PREFERENCES = {
  subscribe: () => () => {},
  peek: () => DEFAULT_PREFS,
};

function nextOf<T>(choices: readonly T[], current: T): T {
  return choices[(choices.indexOf(current) + 1) % choices.length];
}

const STYLE_WORDS: { [K in keyof SubtitleStyle]: Record<SubtitleStyle[K], string> } = {
  size: { small: "Small", medium: "Medium", large: "Large", huge: "Huge" },
  colour: { white: "White", yellow: "Yellow", cyan: "Cyan", green: "Green" },
  background: { none: "None", translucent: "Translucent", solid: "Solid" },
  edge: { none: "None", outline: "Outline", shadow: "Drop shadow" },
};

const STYLE_ROWS: { key: keyof SubtitleStyle; title: string; icon: IconName }[] = [
  { key: "size", title: "Subtitle size", icon: "format-size" },
  { key: "colour", title: "Subtitle colour", icon: "palette-outline" },
  { key: "background", title: "Subtitle background", icon: "format-color-fill" },
  { key: "edge", title: "Subtitle edge", icon: "format-text-variant-outline" },
];

function countdownText(seconds: number): string {
  return seconds === 0 ? "Off" : `${seconds} seconds`;
}

/** The viewer's player choices: the next-episode countdown and how subtitles look. */
export function PlayerSettings() {
  const session = useSession();
  const prefs: Pick<PlayerPreferences, "subscribe" | "peek"> =
    session.client?.playerPreferences ?? NO_PREFERENCES;
  const store = session.client?.playerPreferences;
  const current = useSyncExternalStore(
    (listener) => prefs.subscribe(listener),
    () => prefs.peek(),
  );
  useEffect(() => {
    void store?.load();
  }, [store]);
  if (!store) return null;

  // Each press moves on to the next choice, the same by touch, keys and remote.
  return (
    <>
      <ListSection title="Player" />
      <ListCard>
        <LinkRow
          title="Up next countdown"
          subtitle={countdownText(current.upNextSeconds)}
          start={<RowIcon name="skip-next-circle-outline" color={palette.accent} />}
          end={<RowIcon name="swap-horizontal" size={20} />}
          onPress={() =>
            void store.update({ upNextSeconds: nextOf(UP_NEXT_CHOICES, current.upNextSeconds) })
          }
        />
        {STYLE_ROWS.map(({ key, title, icon }) => (
          <LinkRow
            key={key}
            title={title}
            subtitle={(STYLE_WORDS[key] as Record<string, string>)[current.subtitleStyle[key]]}
            start={<RowIcon name={icon} color={palette.accent} />}
            end={<RowIcon name="swap-horizontal" size={20} />}
            onPress={() => {
              const choices = STYLE_CHOICES[key] as readonly string[];
              const style = {
                ...current.subtitleStyle,
                [key]: nextOf(choices, current.subtitleStyle[key]),
              };
              void store.update({ subtitleStyle: style });
            }}
          />
        ))}
      </ListCard>
    </>
  );
}
