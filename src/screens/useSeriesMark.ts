import { useEffect, useState } from "react";
import { useSession } from "../appState";
import type { SeriesMark } from "../playback";

/** Where the series stands on this device (episodes watched, the next one), kept up to date. */
export function useSeriesMark(seriesId: number): SeriesMark | undefined {
  const marks = useSession().client?.seriesMarks;
  const [mark, setMark] = useState<SeriesMark | undefined>(undefined);
  useEffect(() => {
    if (!marks) return;
    let live = true;
    const read = () =>
      void marks.of(seriesId).then(
        (found) => {
          if (live) setMark(found ? { ...found } : undefined);
        },
        () => undefined,
      );
    read();
    const off = marks.subscribe(read);
    return () => {
      live = false;
      off();
    };
  }, [marks, seriesId]);
  return mark;
}
