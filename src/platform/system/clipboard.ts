import * as Clipboard from "expo-clipboard";

// expo-clipboard has its own browser implementation, so there is one file.

/** Fails when nothing was copied: the browser's fallback answers false instead of failing. */
export async function copyText(text: string): Promise<void> {
  if (!(await Clipboard.setStringAsync(text))) throw new Error("The text was not copied.");
}
