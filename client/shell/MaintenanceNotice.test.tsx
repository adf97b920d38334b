/*
 * Runs the maintenance notice on a fake clock with a stub repository, so that polls and countdown
 * ticks happen at exact moments. Each test fixes the time, renders, lets the first load settle,
 * then advances the clock and reads the status line or the root style property. Advancing inside
 * act matters, because the state updates from timers and promises must be applied before the next
 * check.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MaintenanceNotice, maintenanceNoticeHeightProperty } from "./MaintenanceNotice.js";

// Restores the real clock even after a failed test, so the fake one can't leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

describe("MaintenanceNotice", () => {
  it("counts down every second, polls every 30 s and keeps its last status when a poll fails", async () => {
    vi.useFakeTimers({ now: Date.parse("2027-01-01T12:00:00Z") });
    const window = { active: false, nextStartsAt: "2027-01-01T12:10:00Z" };
    // The answers are used in call order: at mount, at 30 s (the failure) and at 60 s.
    const load = vi
      .fn<() => Promise<unknown>>()
      .mockResolvedValueOnce(window)
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce({ active: true });
    render(<MaintenanceNotice repository={{ load }} />);
    // Advances no time; it lets the promise of the first load resolve and its state update render.
    await act(async () => {});
    expect(screen.getByRole("status")).toHaveTextContent(
      "Maintenance begins in 10:00. New games will be unavailable.",
    );
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole("status")).toHaveTextContent("Maintenance begins in 9:59.");

    // Reaches 30 s in total, when the second poll rejects. The countdown goes on from the kept
    // status: 600 s minus 30 s is 9:30.
    await act(() => vi.advanceTimersByTimeAsync(29_000));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("status")).toHaveTextContent("Maintenance begins in 9:30.");
    expect(screen.getByRole("status")).toHaveAttribute("data-maintenance", "upcoming");

    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByRole("status")).toHaveTextContent(
      "Maintenance is in progress. New games are unavailable.",
    );
    expect(screen.getByRole("status")).toHaveAttribute("data-maintenance", "active");
  });

  it("draws nothing for a window more than 15 minutes away, and stops polling when it goes", async () => {
    vi.useFakeTimers({ now: Date.parse("2027-01-01T12:00:00Z") });
    const load = vi.fn(async () => ({ active: false, nextStartsAt: "2027-01-01T13:00:00Z" }));
    const { unmount } = render(<MaintenanceNotice repository={{ load }} />);
    await act(async () => {});
    expect(screen.queryByRole("status")).toBeNull();
    unmount();
    // Two more polls would fit into these 60 s, so a count of one shows that the interval was
    // cleared.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("reserves its height on the root element only while the line is drawn", async () => {
    vi.useFakeTimers({ now: Date.parse("2027-01-01T12:00:00Z") });
    const reserved = () =>
      document.documentElement.style.getPropertyValue(maintenanceNoticeHeightProperty);
    const load = vi
      .fn<() => Promise<unknown>>()
      .mockResolvedValueOnce({ active: true })
      .mockResolvedValueOnce({ active: false });
    const { unmount } = render(<MaintenanceNotice repository={{ load }} />);
    await act(async () => {});
    expect(screen.getByRole("status")).toBeInTheDocument();
    // The pattern also accepts 0px: the check is that a height is published, not how large it is.
    expect(reserved()).toMatch(/^\d+(\.\d+)?px$/);

    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.queryByRole("status")).toBeNull();
    expect(reserved()).toBe("");

    // Both queued answers are used up by now, so this one serves the poll at 60 s.
    load.mockResolvedValueOnce({ active: true });
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(reserved()).not.toBe("");
    unmount();
    expect(reserved()).toBe("");
  });
});
