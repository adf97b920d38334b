/*
 * Opens real servers on the loopback address and connects real WebSocket clients to them. The
 * helpers note each server and client in shared lists, which the hook after each test empties and
 * shuts down. The cases cover compression, the message limit, closing, a port already in use and
 * the length of a close reason.
 */
import { createServer } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { connectLanClient, type LanTestClient } from "../../lan/testing/lanClient.js";
import {
  createWsLanServer,
  fitCloseReason,
  type LanConnection,
  type LanServer,
} from "./lanServer.js";

const servers: LanServer[] = [];
const clients: LanTestClient[] = [];

afterEach(async () => {
  // The splice empties the list as it hands it over, so the next test starts with none. Clients
  // and connections are ended before the wait on close, so no open socket is left to hold it up.
  for (const client of clients.splice(0)) client.socket.terminate();
  for (const server of servers.splice(0)) {
    server.closeConnections();
    await server.close();
  }
});

/**
 * Port 0 lets the system pick a free port, which connect reads back from the server. The
 * compression key is left out when undefined, so the server's own default is what gets tested.
 */
async function openServer(perMessageDeflate?: boolean) {
  const server = await createWsLanServer({
    host: "127.0.0.1",
    port: 0,
    maxPayload: 64,
    ...(perMessageDeflate === undefined ? {} : { perMessageDeflate }),
  });
  servers.push(server);
  const connections: LanConnection[] = [];
  const texts: string[] = [];
  server.onConnection((connection) => {
    connections.push(connection);
    connection.on("message", (text: string) => texts.push(text));
  });
  return { server, connections, texts };
}

async function connect(server: LanServer) {
  const client = await connectLanClient(`ws://127.0.0.1:${server.port}`);
  clients.push(client);
  return client;
}

describe("the LAN room server", () => {
  it("negotiates permessage-deflate with a client that offers it, unless turned off", async () => {
    const on = await openServer();
    expect((await connect(on.server)).socket.extensions).toContain("permessage-deflate");
    const off = await openServer(false);
    expect((await connect(off.server)).socket.extensions).toBe("");
  });

  it("ends only the connection whose message is over the limit, with 1009", async () => {
    const { server, texts } = await openServer();
    const big = await connect(server);
    const small = await connect(server);
    // 65 bytes is one over the limit of 64 set in openServer. Code 1009 is the WebSocket status
    // for a message too big to process.
    big.send("x".repeat(65));
    expect((await big.closed).code).toBe(1009);
    small.send(JSON.stringify({ ok: "é" }));
    // A Buffer goes out as a binary frame, and the server is expected to hand it on as text like
    // the other message.
    small.socket.send(Buffer.from(JSON.stringify({ bytes: true })));
    await vi.waitFor(() => expect(texts).toEqual(['{"ok":"é"}', '{"bytes":true}']));
    expect(small.socket.readyState).toBe(WebSocket.OPEN);
  });

  it("closes its connections without a status code and sends nothing on a closed one", async () => {
    const { server, connections } = await openServer();
    const client = await connect(server);
    // The client can be open before the server's connection callback has run, so the list has to
    // be polled.
    await vi.waitFor(() => expect(connections).toHaveLength(1));
    expect(connections[0].isOpen).toBe(true);
    server.closeConnections();
    // 1005 does not travel in a close frame; the client reports it when the frame it got held no
    // status code.
    expect(await client.closed).toEqual({ code: 1005, reason: "" });
    expect(connections[0].isOpen).toBe(false);
    expect(() => connections[0].send("late")).not.toThrow();
  });

  it("fails to open with the listening error", async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
    // Node types this as a string, an object or null, so it is narrowed before the port is read.
    const address = taken.address();
    const port = typeof address === "object" && address ? address.port : 0;
    try {
      await expect(
        createWsLanServer({ host: "127.0.0.1", port, maxPayload: 64 }),
      ).rejects.toMatchObject({ code: "EADDRINUSE" });
    } finally {
      taken.close();
    }
  });

  it("cuts a close reason to the 123 bytes of a close frame, whole characters only", () => {
    expect(fitCloseReason("short")).toBe("short");
    // Each "é" takes 2 bytes in UTF-8. 61 of them make 122, and a 62nd would make 124, over the
    // limit of 123, so the cut ends one byte short of it.
    const cut = fitCloseReason("é".repeat(100));
    expect(new TextEncoder().encode(cut).length).toBe(122);
    expect(cut).toBe("é".repeat(61));
  });

  it("does not keep a client that offers no compression from connecting", async () => {
    const { server } = await openServer();
    const plain = new WebSocket(`ws://127.0.0.1:${server.port}`, { perMessageDeflate: false });
    // Waiting on error as well makes a refused connection fail at once and not run into the test's
    // timeout.
    await new Promise((resolve, reject) => {
      plain.once("open", resolve);
      plain.once("error", reject);
    });
    expect(plain.extensions).toBe("");
    plain.terminate();
  });
});
