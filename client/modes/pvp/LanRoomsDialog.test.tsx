/*
 * Drives the LAN dialog through a real controller with a fake host and scripted sockets, from the
 * first choice to the closing of the dialog. Tests set the host's answers first, then open the
 * dialog, click as a player would, and move each socket on by hand with open and receive. What is
 * checked is both the text in the dialog and the messages that leave through the sockets.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { GameLayers } from "../../foundation/GameLayers.js";
import type { LanRoomController } from "./createLanRoomController.js";
import { LanRoomsDialog } from "./LanRoomsDialog.js";
import type { PvpBindings } from "./pvpBindings.js";
import {
  createFakeLanHost,
  createTestLanRooms,
  hostedLanRoom,
  listedLanRoom,
  type ScriptedLanSocket,
} from "./testing/lanRoomFakes.js";

/**
 * Supplies only lan.controller, the one binding LanRoomsDialog reads, hence the cast. The order
 * matters: the dialog draws nothing until the controller opens, and act lets that redraw finish
 * before the dialog is looked up.
 */
function showDialog(controller: LanRoomController) {
  render(
    <GameLayers>
      <LanRoomsDialog bindings={{ lan: { controller } } as unknown as PvpBindings} />
    </GameLayers>,
  );
  act(() => controller.open());
  return screen.getByRole("dialog", { name: "LAN" });
}

/** A promise the test settles by hand, to see the dialog while a host request runs. */
function deferred<T>() {
  // The promise runs its callback at once, so both functions are set before they are returned; the
  // "!" tells the compiler what it can't work out itself.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe("LanRoomsDialog", () => {
  it("lists the rooms found, listens again on Refresh and joins a listed room without host rights", async () => {
    const bridge = createFakeLanHost();
    bridge.listLanRooms.mockResolvedValue([
      listedLanRoom,
      {
        address: "10.0.0.9",
        playerName: "Bo",
        port: 4200,
        roomId: "room-2",
        socketUrl: "ws://10.0.0.9:4200",
      },
    ]);
    const { lan, sockets } = createTestLanRooms(bridge);
    const dialog = showDialog(lan);
    expect(within(dialog).getByRole("textbox", { name: "LAN nickname" })).toHaveValue("Ada");
    // Refresh belongs to the listening state, and at this point neither Host nor Listen has been
    // chosen.
    expect(within(dialog).queryByRole("button", { name: "Refresh" })).toBeNull();

    fireEvent.click(within(dialog).getByRole("button", { name: "Listen" }));
    const list = await within(dialog).findByRole("list", { name: "LAN rooms" });
    const rooms = within(list).getAllByRole("button");
    expect(rooms.map((room) => room.textContent)).toEqual([
      "Ada 10.0.0.5:4100",
      "Bo 10.0.0.9:4200",
    ]);
    // The two first choices disappear once one of them is taken.
    expect(within(dialog).queryByRole("button", { name: "Host" })).toBeNull();

    // Replaces the two-room answer before the second search, so a list of one proves that Refresh
    // asked the host again.
    bridge.listLanRooms.mockResolvedValue([listedLanRoom]);
    fireEvent.click(within(dialog).getByRole("button", { name: "Refresh" }));
    // The search text shows only while the room list is empty, so waiting for it makes sure the
    // old two rooms are gone before the new ones are counted.
    await within(dialog).findByText("Searching your local network...");
    expect(await within(dialog).findAllByRole("listitem")).toHaveLength(1);
    expect(bridge.listLanRooms).toHaveBeenCalledTimes(2);

    // Changed after listening but before joining: the join message below has to carry "Cy", not
    // the "Ada" the dialog began with.
    fireEvent.change(within(dialog).getByRole("textbox", { name: "LAN nickname" }), {
      target: { value: "Cy" },
    });
    // "Ada" here is the player name of the listed room, which is part of the button's text.
    fireEvent.click(within(dialog).getByRole("button", { name: /Ada/ }));
    expect(sockets.map((socket) => socket.address)).toEqual([listedLanRoom.socketUrl]);
    // The join message is expected only after the socket has opened, and the scripted socket opens
    // when told to.
    act(() => sockets[0].open());
    // Compares the whole message, so a hostToken in a guest's join would fail the test.
    expect(sockets[0].sent).toEqual([
      {
        type: "lan:room:join",
        participant: expect.objectContaining({ displayName: "Cy" }),
        roomId: "room-1",
      },
    ]);
    expect(bridge.hostLanRoom).not.toHaveBeenCalled();
  });

  it.each([
    ["no host answers", [], "No LAN hosts found."],
    ["the search fails", new Error("No network"), "No network"],
    ["the search fails without a reason", {}, "Could not search the local network."],
  ] as const)("shows the listen status when %s", async (_case, answer, text) => {
    const bridge = createFakeLanHost();
    // An array becomes the host's answer, copied because the table is read-only while the mock
    // wants a plain array. Anything else becomes the reason of a rejected search; the bare {} has
    // no message, so the dialog has to fall back to its own text.
    if (Array.isArray(answer)) bridge.listLanRooms.mockResolvedValue([...answer]);
    else bridge.listLanRooms.mockRejectedValue(answer);
    const dialog = showDialog(createTestLanRooms(bridge).lan);
    fireEvent.click(within(dialog).getByRole("button", { name: "Listen" }));
    expect(await within(dialog).findByRole("status")).toHaveTextContent(text);
    expect(within(dialog).queryByRole("list", { name: "LAN rooms" })).toBeNull();
    // A search that is empty or failed stays in the listening state, so the player can search
    // again without reopening the dialog.
    expect(within(dialog).getByRole("button", { name: "Refresh" })).toBeInTheDocument();
  });

  it("shows hosting under way, its failure, and the room's refusal", async () => {
    const bridge = createFakeLanHost();
    // Keeps the first host request open so that the status during hosting can be read. The mock
    // returns this promise once; the second call further down gets the fake host's usual answer.
    const hosting = deferred<typeof hostedLanRoom>();
    bridge.hostLanRoom.mockReturnValueOnce(hosting.promise);
    const { lan, sockets } = createTestLanRooms(bridge);
    const dialog = showDialog(lan);
    fireEvent.click(within(dialog).getByRole("button", { name: "Host" }));
    expect(within(dialog).getByRole("status")).toHaveTextContent(
      "Broadcasting on your local network...",
    );
    expect(within(dialog).queryByRole("button", { name: "Listen" })).toBeNull();
    expect(bridge.hostLanRoom).toHaveBeenCalledWith({ playerName: "Ada" });
    // The async act lets the rejection travel through the controller and redraw the dialog before
    // the next line reads the status.
    await act(async () => hosting.reject(new Error("Port 4100 is busy")));
    expect(within(dialog).getByRole("status")).toHaveTextContent("Port 4100 is busy");

    // Hosting again joins the new room; the room's refusal shows in the dialog.
    await act(() => lan.host());
    // The failed attempt opened no socket, so the first one belongs to the second attempt.
    const socket: ScriptedLanSocket = sockets[0];
    act(() => socket.open());
    // The host joins its own room with the same message type as a guest, told apart by the token
    // it got from hosting.
    expect(socket.sent[0]).toMatchObject({ type: "lan:room:join", hostToken: "host-secret" });
    // A refusal from the room leaves the dialog open and takes the place of the hosting status.
    act(() => socket.receive({ type: "error", message: "LAN room is full" }));
    expect(within(dialog).getByRole("status")).toHaveTextContent("LAN room is full");

    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog", { name: "LAN" })).toBeNull();
  });

  it("closes once the room answers with its first update", async () => {
    const { lan, sockets, onEnterRoom } = createTestLanRooms(createFakeLanHost());
    const dialog = showDialog(lan);
    fireEvent.click(within(dialog).getByRole("button", { name: "Listen" }));
    fireEvent.click(await within(dialog).findByRole("button", { name: /10\.0\.0\.5:4100/ }));
    // An open socket alone doesn't close the dialog; the room update that follows does.
    act(() => sockets[0].open());
    act(() => sockets[0].receive({ type: "lan:room:update", room: { id: "room-1", mode: "lan" } }));
    expect(screen.queryByRole("dialog", { name: "LAN" })).toBeNull();
    // The update carries only the id and mode, so the socketUrl expected here has to come from the
    // listed room that was clicked.
    expect(onEnterRoom).toHaveBeenCalledWith(
      expect.objectContaining({ id: "room-1", socketUrl: listedLanRoom.socketUrl }),
    );
  });
});
