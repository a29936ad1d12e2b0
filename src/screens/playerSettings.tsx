import { useEffect, useState, useSyncExternalStore } from "react";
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
import { ChoiceDialog, type Choice } from "../widgets/dialogs/choiceDialog";

const NO_PREFERENCES = {
  subscribe: () => () => {},
  peek: () => DEFAULT_PREFS,
};

const STYLE_WORDS: { [K in keyof SubtitleStyle]: Record<SubtitleStyle[K], string> } = {
  size: { small: "Small", medium: "Medium", large: "Large", huge: "Huge" },
  colour: { white: "White", yellow: "Yellow", cyan: "Cyan", green: "Green" },
  background: { none: "None", translucent: "Translucent", solid: "Solid" },
  edge: { none: "None", outline: "Outline", shadow: "Drop shadow" },
};

const STYLE_ROWS: { key: keyof SubtitleStyle; title: string; icon: IconName }[] = [
  { key: "size", title: "Subtitle size", icon: "format-size" },
  { key: "colour", title: "Subtitle color", icon: "palette-outline" },
  { key: "background", title: "Subtitle background", icon: "format-color-fill" },
  { key: "edge", title: "Subtitle edge", icon: "format-text-variant-outline" },
];

function countdownText(seconds: number): string {
  return seconds === 0 ? "Off" : `${seconds} seconds`;
}

/** A setting being chosen: its title, its choices, the one now, and how a pick is kept. */
interface OpenChoice {
  title: string;
  choices: readonly Choice<string | number>[];
  current: string | number;
  keep: (value: string | number) => void;
}

/**
 * The viewer's player choices: the next-episode countdown and how subtitles look. A row
 * opens the list of its choices, the current one marked, the same by touch, keys and remote.
 */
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
  const [open, setOpen] = useState<OpenChoice | undefined>(undefined);
  if (!store) return null;

  return (
    <>
      <ListSection title="Player" />
      <ListCard>
        <LinkRow
          title="Up next countdown"
          subtitle={countdownText(current.upNextSeconds)}
          start={<RowIcon name="skip-next-circle-outline" color={palette.accent} />}
          end={<RowIcon name="chevron-right" size={20} />}
          onPress={() =>
            setOpen({
              title: "Up next countdown",
              choices: UP_NEXT_CHOICES.map((value) => ({ value, label: countdownText(value) })),
              current: current.upNextSeconds,
              keep: (value) => void store.update({ upNextSeconds: value as number }),
            })
          }
        />
        {STYLE_ROWS.map(({ key, title, icon }) => (
          <LinkRow
            key={key}
            title={title}
            subtitle={(STYLE_WORDS[key] as Record<string, string>)[current.subtitleStyle[key]]}
            start={<RowIcon name={icon} color={palette.accent} />}
            end={<RowIcon name="chevron-right" size={20} />}
            onPress={() => {
              const words = STYLE_WORDS[key] as Record<string, string>;
              setOpen({
                title,
                choices: (STYLE_CHOICES[key] as readonly string[]).map((value) => ({
                  value,
                  label: words[value],
                })),
                current: current.subtitleStyle[key],
                keep: (value) =>
                  void store.update({
                    subtitleStyle: { ...store.peek().subtitleStyle, [key]: value },
                  }),
              });
            }}
          />
        ))}
      </ListCard>
      {open ? (
        <ChoiceDialog
          visible
          title={open.title}
          choices={open.choices}
          current={open.current}
          onChoose={(value) => {
            setOpen(undefined);
            if (value !== undefined) open.keep(value);
          }}
        />
      ) : null}
    </>
  );
}
