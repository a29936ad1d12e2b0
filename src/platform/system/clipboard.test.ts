/*
 * Checks that copyText turns the clipboard's true or false answer into success or an error.
 */
import * as Clipboard from "expo-clipboard";
import { copyText } from "./clipboard";

jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn() }));

test.each([
  [true, "resolves"],
  [false, "rejects"],
] as const)("a copy answered %j %s", async (answer, outcome) => {
  // Queued before the call, because copyText asks the clipboard at once.
  jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(answer);
  const copy = copyText("https://x.example/app");
  if (outcome === "resolves") await expect(copy).resolves.toBeUndefined();
  else await expect(copy).rejects.toThrow("The text was not copied.");
});
