import { act } from "@testing-library/react-native";

/**
 * Longer than any animation a tap starts: a chip's colour takes 140 ms; a dialog's fade runs
 * on the native driver, which Jest's stand-in ends after 16 ms.
 */
const LONGEST_ANIMATION_MS = 200;

/**
 * Lets the animations a tap started run to their end inside act. Their frames are timers, so
 * without this they land after the test has moved on, unseen and outside act.
 */
export async function finishAnimations(): Promise<void> {
  await act(() => new Promise<void>((done) => setTimeout(done, LONGEST_ANIMATION_MS)));
}

/** A list renders the cells a layout or a new page asks for in a batch 50 ms later. */
const LIST_BATCH_MS = 60;

/** Lets a list's pending batch of cells render inside act, after a layout or new data. */
export async function finishListBatches(): Promise<void> {
  // Jest's fake clock marks the timer functions it puts in place.
  if ("clock" in setTimeout) {
    await act(async () => jest.advanceTimersByTime(LIST_BATCH_MS));
    return;
  }
  await act(() => new Promise<void>((done) => setTimeout(done, LIST_BATCH_MS)));
}
