import { Platform } from "react-native";

type IntroVideo = typeof import("./introVideo");

/** Loads the module as a build with or without the clip would see it. */
function load(clip: number | null, fromModule: (module: number) => { uri: string }): IntroVideo {
  let loaded: IntroVideo | undefined;
  jest.isolateModules(() => {
    jest.doMock("./introVideo.generated", () => ({ INTRO_VIDEO: clip }));
    jest.doMock("expo-asset", () => ({ Asset: { fromModule: jest.fn(fromModule) } }));
    loaded = jest.requireActual<IntroVideo>("./introVideo");
  });
  if (!loaded) throw new Error("not loaded");
  return loaded;
}

const resolves = () => ({ uri: "http://localhost:8081/assets/branding/intro.mp4" });

describe("intro video", () => {
  afterEach(() => jest.restoreAllMocks());

  it("is absent from a build without the clip", async () => {
    const intro = load(null, resolves);
    await expect(intro.introVideoExists()).resolves.toBe(false);
    expect(() => intro.introVideoSource()).toThrow();
  });

  it("is present when the bundled clip resolves, and opens as its module", async () => {
    const intro = load(17, resolves);
    await expect(intro.introVideoExists()).resolves.toBe(true);
    expect(intro.introVideoSource()).toBe(17);
  });

  it.each([
    [
      "the asset lookup throws",
      () => {
        throw new Error("unknown module");
      },
    ],
    ["the asset has no address", () => ({ uri: "" })],
  ])("is absent when %s", async (_, fromModule) => {
    await expect(load(17, fromModule).introVideoExists()).resolves.toBe(false);
  });

  describe("in the browser", () => {
    beforeEach(() => jest.replaceProperty(Platform, "OS", "web"));

    it.each([
      [200, true],
      [404, false],
    ])("asks the server for the clip: status %i answers %s", async (status, present) => {
      const fetchMock = jest
        .spyOn(globalThis, "fetch")
        .mockResolvedValue(new Response(null, { status }));
      await expect(load(17, resolves).introVideoExists()).resolves.toBe(present);
      expect(fetchMock).toHaveBeenCalledWith(resolves().uri, { method: "HEAD" });
    });

    it("answers no when the server cannot be reached", async () => {
      jest.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("offline"));
      await expect(load(17, resolves).introVideoExists()).resolves.toBe(false);
    });
  });
});
