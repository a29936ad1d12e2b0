/*
 * Checks which links openExternalUrl hands to the system and that its failures come back as false.
 * Linking is replaced by spies, so nothing really opens and the tests can see how far each call
 * got.
 */
import { Linking } from "react-native";

import { openExternalUrl } from "./links";

describe("openExternalUrl", () => {
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;
  beforeEach(() => {
    jest.clearAllMocks(); // React Native's test set-up already mocks Linking
    // By default both steps succeed; a case overrides only the step it wants to fail.
    canOpen = jest.spyOn(Linking, "canOpenURL").mockResolvedValue(true);
    open = jest.spyOn(Linking, "openURL").mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    "https://tavio.example/app",
    "http://10.0.0.2:8080/app/tavio.apk",
    "HTTPS://A.EXAMPLE/x",
  ])("opens %s", async (url) => {
    await expect(openExternalUrl(url)).resolves.toBe(true);
    // The link is passed on as written, capitals included.
    expect(open).toHaveBeenCalledWith(url);
  });

  it.each([
    "javascript:alert(1)",
    "intent://scan/#Intent;scheme=zxing;end",
    "file:///sdcard/tavio.apk",
    "market://details?id=app.tavio.client",
    "//tavio.example/app",
    "tavio.example/app",
    "",
  ])("refuses %j without asking the system", async (url) => {
    await expect(openExternalUrl(url)).resolves.toBe(false);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it("answers false, quietly, when nothing can open the link or opening fails", async () => {
    // Each override lasts for one call, so the last case passes canOpenURL again and fails only in
    // openURL.
    canOpen.mockResolvedValueOnce(false);
    await expect(openExternalUrl("https://tavio.example/app")).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();

    canOpen.mockRejectedValueOnce(new Error("no activity"));
    await expect(openExternalUrl("https://tavio.example/app")).resolves.toBe(false);

    open.mockRejectedValueOnce(new Error("refused"));
    await expect(openExternalUrl("https://tavio.example/app")).resolves.toBe(false);
  });
});
