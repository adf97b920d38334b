/*
 * Renders the report dialog and the contact screen with fake repositories and works them as a user
 * would, by label, role and typed text. Each test follows one submission from the filled fields to
 * the repository call and on to what the screen shows after the answer or the error. The send
 * conditions and the trimmed request body seen here match the rules in staffForms.ts. Every test
 * builds its own mock, so call counts and queued answers do not carry over.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { ContactScreen } from "./ContactScreen.js";
import { ReportPlayerModal } from "./ReportPlayerModal.js";
import { deferred } from "./testing/shellTestKit.js";

describe("ReportPlayerModal", () => {
  it("sends the filled form once, then shows only the lines of the actions carried out", async () => {
    // Holding the answer back keeps the request open, so the pending state can be checked before
    // the result replaces the form.
    const answer = deferred<unknown>();
    const reportPlayer = vi.fn(() => answer.promise);
    render(<ReportPlayerModal repository={{ reportPlayer }} onClose={() => {}} />);
    const dialog = screen.getByRole("dialog", { name: "Report player" });
    const submit = within(dialog).getByRole("button", { name: "Submit report" });
    // The target and the reason both start blank, and either one alone is enough to keep the
    // button disabled.
    expect(submit).toBeDisabled();
    // The surrounding spaces are deliberate input: the call below must carry "ben".
    await userEvent.type(within(dialog).getByLabelText("Player username or friend code"), " ben ");
    await userEvent.selectOptions(within(dialog).getByLabelText("Reason for report"), "spam");
    await userEvent.click(within(dialog).getByLabelText("Block this player"));
    await userEvent.click(submit);
    // The button is looked up again by its pending label. With both buttons disabled, the form can
    // be neither sent twice nor cancelled while the answer is outstanding.
    expect(within(dialog).getByRole("button", { name: "Submitting report..." })).toBeDisabled();
    expect(within(dialog).getByRole("button", { name: "Cancel" })).toBeDisabled();
    expect(reportPlayer).toHaveBeenCalledTimes(1);
    // The context was never touched, so it keeps the default "pvp", and the two unticked boxes are
    // sent as false instead of being left out.
    expect(reportPlayer).toHaveBeenCalledWith({
      target: "ben",
      context: "pvp",
      reason: "spam",
      details: "",
      blockPlayer: true,
      avoidRanked: false,
      removeFriend: false,
    });
    // Only the blocked flag is returned. The ranked and friend flags are absent and must count as
    // false, which is why their lines are missing below.
    answer.resolve({ reportedPlayer: { displayName: "Ben" }, blocked: true });
    const result = await screen.findByRole("dialog", { name: "Report submitted" });
    expect(
      within(result).getByText("Your report about Ben was sent for review."),
    ).toBeInTheDocument();
    expect(within(result).getByText("This player is now blocked.")).toBeInTheDocument();
    // The queryBy form returns null when nothing matches, where getBy would throw before the
    // absence could be asserted.
    expect(within(result).queryByText(/ranked games/)).toBeNull();
    expect(within(result).queryByText(/friends list/)).toBeNull();
  });

  it("keeps the filled form and shows the failure", async () => {
    // The two rejections are used up in order: the first has a message to show, the second has an
    // empty one and must lead to the general text.
    const reportPlayer = vi
      .fn()
      .mockRejectedValueOnce(new Error("Player not found"))
      .mockRejectedValueOnce(new Error(""));
    render(<ReportPlayerModal repository={{ reportPlayer }} onClose={() => {}} />);
    await userEvent.type(screen.getByLabelText("Player username or friend code"), "nobody");
    await userEvent.selectOptions(screen.getByLabelText("Reason for report"), "cheating");
    await userEvent.click(screen.getByRole("button", { name: "Submit report" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Player not found");
    // Because the fields survive the failure, the second submit below needs no retyping.
    expect(screen.getByLabelText("Player username or friend code")).toHaveValue("nobody");
    await userEvent.click(screen.getByRole("button", { name: "Submit report" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Report could not be submitted");
  });
});

describe("ContactScreen", () => {
  it("sends a filled message, then empties the form and says so", async () => {
    const submit = vi.fn(async () => ({ received: true }));
    render(<ContactScreen repository={{ submit }} onBack={() => {}} />);
    const send = screen.getByRole("button", { name: "Send message" });
    await userEvent.type(screen.getByLabelText("Name"), "Ada");
    // With no dot after the @ the address fails the e-mail rule, so the button stays disabled
    // although all four fields hold text.
    await userEvent.type(screen.getByLabelText("Email"), "ada@example");
    await userEvent.type(screen.getByLabelText("Subject"), "Hello");
    await userEvent.type(screen.getByLabelText("Message"), "A question");
    expect(send).toBeDisabled();
    await userEvent.type(screen.getByLabelText("Email"), ".test");
    await userEvent.click(send);
    expect(submit).toHaveBeenCalledWith({
      name: "Ada",
      email: "ada@example.test",
      subject: "Hello",
      message: "A question",
    });
    expect(await screen.findByText("Message sent.")).toBeInTheDocument();
    for (const label of ["Name", "Email", "Subject", "Message"]) {
      expect(screen.getByLabelText(label)).toHaveValue("");
    }
    // The emptied fields fail the send rule again, so the same message cannot be sent twice by a
    // second click.
    expect(send).toBeDisabled();
  });

  it("keeps the fields when sending fails", async () => {
    // A throw inside an async function becomes a rejected promise, the same shape as a failed
    // request.
    const submit = vi.fn(async () => {
      throw new Error("Request failed with status 500");
    });
    render(<ContactScreen repository={{ submit }} onBack={() => {}} />);
    await userEvent.type(screen.getByLabelText("Name"), "Ada");
    await userEvent.type(screen.getByLabelText("Email"), "ada@example.test");
    await userEvent.type(screen.getByLabelText("Subject"), "Hello");
    await userEvent.type(screen.getByLabelText("Message"), "A question");
    await userEvent.click(screen.getByRole("button", { name: "Send message" }));
    expect(await screen.findByText("Request failed with status 500")).toBeInTheDocument();
    expect(screen.getByLabelText("Name")).toHaveValue("Ada");
  });
});
