/*
 * Checks which server and credentials ServerChoiceScreen hands to its callbacks, and what it shows
 * while the parent's props change. Each test renders through renderChoice, which supplies mock
 * callbacks and a signed-in choice unless overridden. The mocks change no props, so whatever moves
 * on screen after a click comes from the component's own state. Pending, error and policy are
 * driven from outside, through overrides or a rerender.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { TranslationProvider } from "../foundation/TranslationProvider.js";
import { serverTargets } from "../services/serverTargets.js";
import { ServerChoiceScreen } from "./ServerChoiceScreen.js";
import type { ServerChoice, ServerChoiceScreenProps } from "./shellScreenProps.js";
import { productionSession } from "./testing/shellTestKit.js";

/**
 * Used both as the default choice's credentials and as the expected argument, so the tests show
 * that typed credentials are passed on unchanged.
 */
const typed = { email: "ada@example.test", password: "correct horse" };

/**
 * Overrides are spread last and so win over the defaults. The props come back with the result,
 * which lets a test assert on the same mocks the component was given.
 */
function renderChoice(overrides: Partial<ServerChoiceScreenProps> = {}) {
  const props: ServerChoiceScreenProps = {
    choice: { credentials: typed, session: productionSession },
    error: "",
    pending: false,
    onChoose: vi.fn(),
    onAcceptPolicy: vi.fn(),
    onCancelPolicy: vi.fn(),
    ...overrides,
  };
  const view = render(
    <TranslationProvider>
      <ServerChoiceScreen {...props} />
    </TranslationProvider>,
  );
  // Each call merges over the first props, not over the previous rerender. A test can therefore
  // flip pending alone and keep its choice, but must repeat any other changed prop it still needs.
  const rerender = (next: Partial<ServerChoiceScreenProps>) =>
    view.rerender(
      <TranslationProvider>
        <ServerChoiceScreen {...props} {...next} />
      </TranslationProvider>,
    );
  // getByRole throws when nothing matches, so each render through this helper also checks the
  // dialog's role and accessible name.
  return { ...props, rerender, dialog: screen.getByRole("dialog", { name: "Choose server" }) };
}

/**
 * Null credentials stand for a session without a typed password, which is what makes a test server
 * open the prompt instead of being chosen directly.
 */
const resumed: ServerChoice = { credentials: null, session: productionSession };

describe("ServerChoiceScreen", () => {
  it("signs in to UAT or Local with the typed credentials, and Production with none", async () => {
    const { onChoose, dialog } = renderChoice();
    expect(within(dialog).getByText("Server access")).toBeInTheDocument();
    expect(within(dialog).getByRole("heading", { name: "Choose your server" })).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "UAT" }));
    expect(onChoose).toHaveBeenLastCalledWith("uat", typed);
    await userEvent.click(within(dialog).getByRole("button", { name: "Local" }));
    expect(onChoose).toHaveBeenLastCalledWith("local", typed);
    await userEvent.click(within(dialog).getByRole("button", { name: "Production" }));
    // The argument list is compared as a whole, so handing the typed credentials to Production as
    // well would fail here.
    expect(onChoose).toHaveBeenLastCalledWith("production");
  });

  it("asks a resumed session for the password before UAT, never before Production", async () => {
    const { onChoose } = renderChoice({ choice: resumed });
    await userEvent.click(screen.getByRole("button", { name: "Production" }));
    expect(onChoose).toHaveBeenCalledExactlyOnceWith("production");
    // The prompt has an accessible name and so counts as a form role. Finding none shows that
    // Production skipped the password step.
    expect(screen.queryByRole("form")).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "UAT" }));
    // Still the single Production call: the click on UAT opened the prompt and chose nothing yet.
    expect(onChoose).toHaveBeenCalledTimes(1);
    const prompt = screen.getByRole("form", { name: "UAT — Password" });
    const submit = within(prompt).getByRole("button", { name: "Login" });
    expect(submit).toBeDisabled();
    const field = within(prompt).getByLabelText("Password");
    await userEvent.type(field, "correct horse");
    await userEvent.click(submit);
    // Only the password was typed in this test. The email has to come from the session in the
    // choice.
    expect(onChoose).toHaveBeenLastCalledWith("uat", {
      email: "ada@example.test",
      password: "correct horse",
    });
    // Emptied at once, and still open for a retry.
    expect(field).toHaveValue("");
    expect(screen.getByRole("form", { name: "UAT — Password" })).toBeInTheDocument();
  });

  it("closes the password prompt on Escape, but not while a choice is pending", async () => {
    const { rerender } = renderChoice({ choice: resumed });
    await userEvent.click(screen.getByRole("button", { name: "Local" }));
    // A rerender keeps the component's state, so the prompt opened above stays open while pending
    // changes around it. This checks that Escape follows the current pending value and not the one
    // from when the prompt opened.
    rerender({ pending: true });
    await userEvent.keyboard("{Escape}");
    expect(screen.getByRole("form", { name: "Local — Password" })).toBeInTheDocument();
    rerender({ pending: false });
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("form", { name: "Local — Password" })).toBeNull();
  });

  it("disables every control and ignores choices while pending, and shows the error", async () => {
    const { onChoose, dialog } = renderChoice({
      pending: true,
      error: "Invalid email or password.",
    });
    // Covers Production as well as both test servers, since the query collects each button in the
    // dialog.
    for (const button of within(dialog).getAllByRole("button")) expect(button).toBeDisabled();
    // A disabled button does not pass the click on, so the mock must stay uncalled.
    await userEvent.click(within(dialog).getByRole("button", { name: "UAT" }));
    expect(onChoose).not.toHaveBeenCalled();
    expect(within(dialog).getByRole("alert")).toHaveTextContent("Invalid email or password.");
  });

  it("shows a chosen server's policy form in place of the test servers", async () => {
    // The pendingPolicy entry alone switches the view. The typed credentials are still present,
    // which shows that the policy form takes precedence over the server buttons.
    const choice: ServerChoice = {
      credentials: typed,
      session: productionSession,
      pendingPolicy: {
        session: { token: "uat-token", userPolicyVersion: "2025-01-15" },
        target: serverTargets.uat,
      },
    };
    const { onAcceptPolicy, onCancelPolicy, dialog } = renderChoice({ choice });
    expect(within(dialog).queryByRole("button", { name: "UAT" })).toBeNull();
    expect(within(dialog).queryByRole("button", { name: "Local" })).toBeNull();
    expect(
      within(dialog).getByRole("heading", { name: "UAT: Terms and community policy" }),
    ).toBeInTheDocument();
    // The policy link has to lead to the chosen server's own site, because the terms being
    // accepted belong to that server.
    expect(within(dialog).getByRole("link", { name: "Privacy Policy" })).toHaveAttribute(
      "href",
      "https://uat.velmoratcg.com/privacy",
    );
    const accept = within(dialog).getByRole("button", { name: "Accept and continue" });
    expect(accept).toBeDisabled();
    await userEvent.click(within(dialog).getByRole("checkbox"));
    await userEvent.click(accept);
    expect(onAcceptPolicy).toHaveBeenCalledTimes(1);
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(onCancelPolicy).toHaveBeenCalledTimes(1);
    // The mock leaves the policy in place, so the form is still there to look at. The box must be
    // cleared by the component itself, without waiting for the parent to remove the policy.
    expect(within(dialog).getByRole("checkbox")).not.toBeChecked();
  });
});
