import * as Clipboard from "expo-clipboard";

// expo-clipboard has its own browser implementation, so there is one file.

export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
