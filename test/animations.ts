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
