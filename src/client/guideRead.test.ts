// The whole guide over a real HTTP server: read as it streams, cut short, in another encoding.
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { Profile } from "../models/profile";
import { XtreamClient, XtreamException, type XmltvProgramme } from "./xtreamClient";

/**
 * Each test sets this before it reads; the server looks it up on every request, so one server
 * serves them all.
 */
let answer: (res: ServerResponse, path: string) => void;
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => answer(res, req.url ?? ""));
  // Port 0 lets the system pick a free port, so the base address can only be built once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // A kept-alive connection would hold back the callback of `close`, so open ones are dropped
  // first.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(resolve));
});

/**
 * The index spreads programmes over five days, ten hours and three channels: 7 gives 3 January
 * 2027, 17:00 to 17:30, on c1.
 */
const programme = (i: number, title = `Show ${i}`) =>
  `<programme start="2027010${1 + (i % 5)}1${i % 10}0000 +0000" stop="2027010${1 + (i % 5)}1${i % 10}3000 +0000" channel="c${i % 3}"><title>${title}</title></programme>\n`;
const many = Array.from({ length: 200 }, (_, i) => programme(i)).join("");

/**
 * Collects what the guide hands over. The default client is built at call time, because `base` has
 * no value until `beforeAll` has run; `pieces` holds running byte totals, not the size of each
 * piece.
 */
async function readAll(client = new XtreamClient(new Profile(base, "us er", "pw"))) {
  const programmes: XmltvProgramme[] = [];
  const pieces: number[] = [];
  const result = await client.guide(
    { programme: (p) => programmes.push(p) },
    {
      afterPiece: (progress) => {
        pieces.push(progress.bytes);
      },
    },
  );
  return { result, programmes, pieces };
}

describe("the guide as it streams", () => {
  it("asks xmltv.php with the credentials and hands programmes over piece by piece", async () => {
    let asked = "";
    answer = (res, path) => {
      asked = path;
      res.writeHead(200, { "Content-Type": "application/xml" });
      res.write(`<?xml version="1.0" encoding="utf-8"?><tv>${many.slice(0, 5000)}`);
      // The rest goes out in a later turn, and character 5000 falls inside programme 43, so an
      // element has to be put together across the cut.
      setImmediate(() => res.end(`${many.slice(5000)}</tv>`));
    };
    const { result, programmes, pieces } = await readAll();
    expect(asked).toBe("/xmltv.php?username=us+er&password=pw");
    expect(result).toMatchObject({ programmes: 200, complete: true });
    expect(programmes[199].title).toBe("Show 199");
    expect(pieces.length).toBeGreaterThan(1);
  });

  it("a body cut by the network fails, after handing on what was complete", async () => {
    answer = (res) => {
      res.writeHead(200, { "Content-Type": "text/xml", "Content-Length": "999999" });
      // The connection is dropped only after the write's callback and one more turn, giving the
      // bytes time to leave; the declared length is far from reached, so the body cannot pass as
      // finished.
      res.write(`<tv>${many.slice(0, 4000)}`, () => setImmediate(() => res.destroy()));
    };
    const programmes: XmltvProgramme[] = [];
    const client = new XtreamClient(new Profile(base, "u", "p"));
    const failure = client.guide({ programme: (p) => programmes.push(p) });
    await expect(failure).rejects.toBeInstanceOf(XtreamException);
    // Counts closing tags: 4000 characters hold 34 whole programmes and part of another, which
    // must not be handed on.
    const complete = many.slice(0, 4000).split("</programme>").length - 1;
    expect(programmes).toHaveLength(complete);
  });

  it.each([
    ["the declaration", "text/xml", `<?xml version="1.0" encoding="ISO-8859-1"?>`],
    ["the header", "text/xml; charset=latin1", ""],
  ])("reads the encoding %s names", async (_name, contentType, declaration) => {
    answer = (res) => {
      res.writeHead(200, { "Content-Type": contentType });
      // In Latin-1 the é is the single byte 0xE9, malformed as UTF-8 before a "<", so the title
      // comes out right only if the named encoding was used.
      res.end(Buffer.from(`${declaration}<tv>${programme(1, "Caf\u00e9")}</tv>`, "latin1"));
    };
    const { programmes } = await readAll();
    expect(programmes.map((p) => p.title)).toEqual(["Café"]);
  });

  it("reads on past bytes that are not UTF-8", async () => {
    answer = (res) => {
      res.writeHead(200, { "Content-Type": "text/xml" });
      // Neither 0xFF nor 0xFE can occur in UTF-8. They stand between two elements, so both titles
      // must come through unchanged.
      res.end(
        Buffer.concat([
          Buffer.from(`<tv>${programme(1)}`),
          Buffer.from([0xff, 0xfe]),
          Buffer.from(`${programme(2)}</tv>`),
        ]),
      );
    };
    const { result, programmes } = await readAll();
    expect(result).toMatchObject({ complete: true });
    expect(programmes.map((p) => p.title)).toEqual(["Show 1", "Show 2"]);
  });

  it.each([404, 500])("a service answering %i has no guide", async (status) => {
    answer = (res) => {
      res.writeHead(status, { "Content-Type": "text/html" });
      res.end("<html>nope</html>");
    };
    // The failure keeps the HTTP status beside its kind, so a caller can tell a 404 from a 500.
    await expect(readAll()).rejects.toMatchObject({ kind: "status", status });
  });

  it("an HTML page gives no programmes rather than a failure", async () => {
    answer = (res) => {
      res.writeHead(200, { "Content-Type": "text/html" });
      res.end("<html><body><p>Welcome</p></body></html>");
    };
    const { result } = await readAll();
    // With status 200 the read resolves, and `complete` being false is what shows that no finished
    // guide came.
    expect(result).toMatchObject({ programmes: 0, complete: false });
  });
});
