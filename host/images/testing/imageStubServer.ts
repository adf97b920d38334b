// A game server and content network in one for image tests: fixed answers per path on
// 127.0.0.1, a record of every request, and answers a test can hold back.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import sharp from "sharp";

export interface StubAnswer {
  status?: number;
  type?: string;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
  /** The answer waits for this before it is sent. */
  hold?: Promise<void>;
}

export interface ImageStubServer {
  readonly origin: string;
  readonly apiUrl: string;
  /** Paths (with query) in the order they were asked for. */
  readonly requests: string[];
  answer(path: string, answer: StubAnswer): void;
  /** Answers "/api/cdn" and "/api/image-downloads" with the given root and entries. */
  publishManifest(cdn: string, downloads: unknown[]): void;
  count(path: string): number;
  close(): Promise<void>;
}

export async function startImageStubServer(): Promise<ImageStubServer> {
  const answers = new Map<string, StubAnswer>();
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    const path = request.url ?? "/";
    requests.push(path);
    const answer = answers.get(path);
    if (!answer) {
      response.writeHead(404, { "content-type": "application/json" });
      response.end(JSON.stringify({ error: "Not found" }));
      return;
    }
    void (answer.hold ?? Promise.resolve()).then(() => {
      response.writeHead(answer.status ?? 200, {
        ...(answer.type ? { "content-type": answer.type } : {}),
        ...answer.headers,
      });
      response.end(answer.body ?? "");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const stub: ImageStubServer = {
    origin,
    apiUrl: `${origin}/api`,
    requests,
    answer: (path, answer) => void answers.set(path, answer),
    publishManifest(cdn, downloads) {
      const json = "application/json";
      stub.answer("/api/cdn", { type: json, body: JSON.stringify({ data: { CDN: cdn } }) });
      stub.answer("/api/image-downloads", {
        type: json,
        body: JSON.stringify({ data: downloads }),
      });
    },
    count: (path) => requests.filter((entry) => entry === path).length,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return stub;
}

/** A small PNG of one colour; different colours give different bytes. */
export async function makePng(red = 200, width = 3, height = 2): Promise<Uint8Array<ArrayBuffer>> {
  const buffer = await sharp({
    create: { width, height, channels: 3, background: { r: red, g: 40, b: 90 } },
  })
    .png()
    .toBuffer();
  return new Uint8Array(buffer);
}

export function deferred(): { promise: Promise<void>; release: () => void } {
  let release: () => void = () => {};
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}
