import { MediaRequest, REQUEST_FAILED_MESSAGE, RequestReply } from "./requests";

describe("RequestReply", () => {
  test.each<[Record<string, unknown>, string, string, string]>([
    [{ ok: true, status: "queued", title: "Up" }, "queued", "Up", REQUEST_FAILED_MESSAGE],
    [{ ok: true, title: null }, "queued", "asked", REQUEST_FAILED_MESSAGE],
    [{ ok: true, status: "already_available", title: 7 }, "available", "7", REQUEST_FAILED_MESSAGE],
    [{ ok: "true", status: "queued" }, "refused", "asked", REQUEST_FAILED_MESSAGE],
    [{ ok: false, error: "" }, "refused", "asked", REQUEST_FAILED_MESSAGE],
    [{ ok: false, error: "Too many." }, "refused", "asked", "Too many."],
  ])("%j is %s", (json, answer, title, refusal) => {
    const reply = RequestReply.fromJson(json);
    expect([reply.answer, reply.titleOr("asked"), reply.refusal]).toEqual([answer, title, refusal]);
  });
});

describe("MediaRequest", () => {
  test.each([
    ["ready", true, false, false],
    ["READY", false, false, true],
    ["no_source", false, true, false],
    ["failed", false, true, false],
    ["cancelled", false, true, false],
    ["", false, false, true],
    ["acquired", false, false, true],
  ])("status %j", (status, ready, failed, pending) => {
    const request = MediaRequest.fromJson({ status });
    expect([request.isReady, request.isFailed, request.isPending]).toEqual([
      ready,
      failed,
      pending,
    ]);
  });

  test("members", () => {
    expect(MediaRequest.fromJson({ query: "typed", vod_id: "5", error: null })).toEqual(
      new MediaRequest("typed", "movie", "", undefined, 5, undefined),
    );
  });
});
