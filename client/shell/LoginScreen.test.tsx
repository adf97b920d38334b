/*
 * Checks the login screen through its forms: resuming a stored session, signing in, accepting the
 * policy, recovering a password and registering. Each test renders the screen with a fake
 * repository and an in-memory session store, then looks at what was sent, what was stored and what
 * onAuthenticated received. The form starts out disabled while a stored session is being resumed,
 * so tests wait for the Login button to be enabled before they type.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RequestError } from "../../shared/http/requestJson.js";
import { TranslationProvider } from "../foundation/TranslationProvider.js";
import type { AuthRepository, AuthSession } from "../services/authRepository.js";
import { LoginScreen } from "./LoginScreen.js";
import {
  deferred,
  fakeAuthRepository,
  memorySessionStore,
  productionSession,
} from "./testing/shellTestKit.js";

/**
 * A loosely typed view of window, through which a test can set the velmora host object and remove
 * it again.
 */
const page = window as unknown as Record<string, unknown>;
/**
 * A session whose policy version is not the current one, which leads to the policy form instead of
 * signing in. It is frozen because several tests share it: code that tried to change it would
 * throw.
 */
const oldPolicySession: AuthSession = Object.freeze({
  token: "old-token",
  refreshToken: "old-refresh",
  userPolicyVersion: "2025-01-15",
  email: "ben@example.test",
});

// Removes the host object a test may have set; otherwise the Android case would also hide the LAN
// button in later tests.
afterEach(() => {
  delete page.velmora;
});

/**
 * Each default is created anew per call, so no spy or stored session carries over between tests.
 * The returned objects are the ones the screen uses, which lets a test inspect them afterwards.
 */
function renderLogin({
  authRepository = fakeAuthRepository(),
  sessionStore = memorySessionStore(),
  onOpenLan = vi.fn(),
}: {
  authRepository?: AuthRepository;
  sessionStore?: ReturnType<typeof memorySessionStore>;
  onOpenLan?: () => void;
} = {}) {
  const onAuthenticated = vi.fn();
  render(
    <TranslationProvider>
      <LoginScreen
        authRepository={authRepository}
        sessionStore={sessionStore}
        onAuthenticated={onAuthenticated}
        onOpenLan={onOpenLan}
      />
    </TranslationProvider>,
  );
  return { onAuthenticated, sessionStore, authRepository, onOpenLan };
}

/**
 * A function, not a stored element, so each use finds the field of the form now on screen. The
 * exact match keeps longer labels such as "Hide email" out.
 */
const emailField = () => screen.getByLabelText("email", { exact: true }) as HTMLInputElement;
const passwordField = () => screen.getByLabelText("Password", { exact: true }) as HTMLInputElement;

/**
 * Finding the button is not enough: it is already there, but disabled, while the resume step runs.
 */
async function waitForForm() {
  const login = await screen.findByRole("button", { name: "Login" });
  await waitFor(() => expect(login).toBeEnabled());
}

describe("LoginScreen resume", () => {
  it("refreshes a stored session with a refresh token and signs in without typing", async () => {
    // A new token with the other fields unchanged, so the checks can tell the refreshed session
    // from the stored one.
    const fresh = { ...productionSession, token: "fresh" };
    const refresh = vi.fn(async () => fresh);
    const resume = vi.fn();
    const { onAuthenticated, sessionStore } = renderLogin({
      authRepository: fakeAuthRepository({ refresh, resume }),
      sessionStore: memorySessionStore(productionSession),
    });
    // The second argument holds the typed credentials; it is null here because nobody typed any.
    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledWith(fresh, null));
    expect(refresh).toHaveBeenCalledWith("production-refresh");
    // With a refresh token present, refresh is used in place of resume, and its answer replaces
    // the stored session.
    expect(resume).not.toHaveBeenCalled();
    expect(sessionStore.stored).toBe(fresh);
  });

  it("resumes a stored session that has only a token", async () => {
    const session = { token: "t1", userPolicyVersion: "2026-10-03" };
    const resume = vi.fn(async () => session);
    const { onAuthenticated } = renderLogin({
      authRepository: fakeAuthRepository({ resume }),
      sessionStore: memorySessionStore({ token: "t1" }),
    });
    // Without a refresh token the screen falls back to resume, which receives the bare token; the
    // session it answers with is the one passed on, not the stored record.
    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledWith(session, null));
    expect(resume).toHaveBeenCalledWith("t1");
  });

  it("keeps Login and Create new user disabled and the panel busy while resuming", async () => {
    // The promise stays open until the test settles it, which holds the screen in its resuming
    // state for the checks.
    const answer = deferred<AuthSession>();
    renderLogin({
      authRepository: fakeAuthRepository({ refresh: vi.fn(() => answer.promise) }),
      sessionStore: memorySessionStore(productionSession),
    });
    expect(screen.getByRole("form", { name: "Login panel" })).toHaveAttribute("aria-busy", "true");
    expect(screen.getByRole("button", { name: "Login" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Create new user" })).toBeDisabled();
    // Even a failed resume has to give the form back, or the player could not sign in by hand.
    await act(async () => answer.reject(new RequestError("down", { status: 503 })));
    await waitForForm();
    expect(screen.getByRole("form", { name: "Login panel" })).toHaveAttribute("aria-busy", "false");
  });

  it("shows a resumed session without the current policy the policy form, whose Sign out clears the store", async () => {
    const refresh = vi.fn(async () => oldPolicySession);
    const { onAuthenticated, sessionStore } = renderLogin({
      authRepository: fakeAuthRepository({ refresh }),
      sessionStore: memorySessionStore({ ...oldPolicySession }),
    });
    const policy = await screen.findByRole("form", { name: "Terms and community policy" });
    // An existing account is told it may continue; the registration form of this policy page has a
    // different sentence.
    expect(
      within(policy).getByText(
        "Review and accept these rules before continuing with your account.",
      ),
    ).toBeInTheDocument();
    expect(within(policy).getByRole("link", { name: "Delete account" })).toBeInTheDocument();
    // Signing out here must remove the stored session too, or the next start would resume it and
    // ask for the policy again.
    await userEvent.click(within(policy).getByRole("button", { name: "Sign out" }));
    expect(sessionStore.clearSession).toHaveBeenCalled();
    expect(sessionStore.stored).toBeNull();
    expect(onAuthenticated).not.toHaveBeenCalled();
    expect(await screen.findByRole("form", { name: "Login panel" })).toBeInTheDocument();
  });
});

describe("LoginScreen sign-in", () => {
  it("shows the validation texts, focuses the first failing field and sends nothing", async () => {
    const login = vi.fn();
    renderLogin({ authRepository: fakeAuthRepository({ login }) });
    await waitForForm();
    // Has an @ but no dot after it, so it is refused; adding ".test" below makes the address
    // complete.
    await userEvent.type(emailField(), "ada@example");
    await userEvent.click(screen.getByRole("button", { name: "Login" }));
    expect(screen.getByText("Enter a valid email address.")).toBeInTheDocument();
    expect(screen.getByText("Password is required.")).toBeInTheDocument();
    // Both fields fail, and focus goes to the first of them in form order. The refused address
    // stays in the field for correction.
    expect(emailField()).toHaveFocus();
    expect(emailField()).toHaveValue("ada@example");
    expect(login).not.toHaveBeenCalled();
    // Typing clears that field's error only.
    await userEvent.type(emailField(), ".test");
    expect(screen.queryByText("Enter a valid email address.")).toBeNull();
    expect(screen.getByText("Password is required.")).toBeInTheDocument();
  });

  it("sends the trimmed address with the password as typed and empties the password after", async () => {
    const session = { ...productionSession };
    const login = vi.fn(async () => session);
    const { onAuthenticated, sessionStore } = renderLogin({
      authRepository: fakeAuthRepository({ login }),
    });
    await waitForForm();
    // Spaces around the address are removed before sending. The password of three spaces is
    // neither trimmed nor taken as empty, since blanks can be part of a password.
    await userEvent.type(emailField(), "  ada@example.test ");
    await userEvent.type(passwordField(), "   ");
    await userEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(passwordField()).toHaveAttribute("type", "text");
    await userEvent.click(screen.getByRole("button", { name: "Login" }));
    const credentials = { email: "ada@example.test", password: "   " };
    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledWith(session, credentials));
    expect(login).toHaveBeenCalledWith(credentials);
    expect(sessionStore.stored).toBe(session);
    // The password is cleared from the field once the sign-in is done; the credentials passed to
    // onAuthenticated still hold it.
    expect(passwordField()).toHaveValue("");
  });

  it("masks the typed address on request", async () => {
    renderLogin();
    await waitForForm();
    await userEvent.type(emailField(), "ada@b.c");
    await userEvent.click(screen.getByRole("button", { name: "Hide email" }));
    expect(emailField()).toHaveValue("a••••••");
    expect(emailField()).toHaveAttribute("readonly");
    await userEvent.click(screen.getByRole("button", { name: "View email" }));
    // The typed address was only hidden, so it returns unchanged.
    expect(emailField()).toHaveValue("ada@b.c");
  });

  it("shows a refused sign-in's message as the general error and keeps the form", async () => {
    // The server's own message is shown, as an alert for the whole form and not under a field.
    const login = vi.fn(async () =>
      Promise.reject(new RequestError("Invalid email or password.", { status: 401 })),
    );
    const { onAuthenticated } = renderLogin({ authRepository: fakeAuthRepository({ login }) });
    await waitForForm();
    await userEvent.type(emailField(), "ada@example.test");
    await userEvent.type(passwordField(), "wrong");
    await userEvent.click(screen.getByRole("button", { name: "Login" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Invalid email or password.");
    expect(onAuthenticated).not.toHaveBeenCalled();
    // After a refusal the form must be usable again for the next try.
    expect(screen.getByRole("button", { name: "Login" })).toBeEnabled();
  });

  it("disables the form while a sign-in runs and ignores a second submit", async () => {
    // Keeps the first sign-in pending so that the second Enter arrives while it is still running.
    const answer = deferred<AuthSession>();
    const login = vi.fn(() => answer.promise);
    renderLogin({ authRepository: fakeAuthRepository({ login }) });
    await waitForForm();
    await userEvent.type(emailField(), "ada@example.test");
    await userEvent.type(passwordField(), "pw{Enter}");
    await userEvent.type(passwordField(), "{Enter}");
    expect(screen.getByRole("button", { name: "Login" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Recover password" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "LAN" })).toBeDisabled();
    expect(login).toHaveBeenCalledTimes(1);
    // Settles the open sign-in inside act, so its state updates finish before the test ends.
    await act(async () => answer.reject(new Error("later")));
  });

  it("asks an account without the current policy to accept it before anything is stored", async () => {
    const login = vi.fn(async () => oldPolicySession);
    const acceptUserPolicy = vi.fn(async () => ({ userPolicyVersion: "2026-10-03" }));
    const { onAuthenticated, sessionStore } = renderLogin({
      authRepository: fakeAuthRepository({ login, acceptUserPolicy }),
    });
    await waitForForm();
    await userEvent.type(emailField(), "ben@example.test");
    await userEvent.type(passwordField(), "staple");
    await userEvent.click(screen.getByRole("button", { name: "Login" }));
    const policy = await screen.findByRole("form", { name: "Terms and community policy" });
    // A session without the current policy must not reach the store before acceptance, or a
    // restart could resume an account that never agreed.
    expect(sessionStore.saveSession).not.toHaveBeenCalled();
    const accept = within(policy).getByRole("button", { name: "Accept and continue" });
    // Ticking the box is what enables the button.
    expect(accept).toBeDisabled();
    await userEvent.click(
      within(policy).getByLabelText("I agree to the Terms of Service and community policy."),
    );
    await userEvent.click(accept);
    // The stored session is the one from the sign-in with the version from the server's answer
    // laid over it; token, refresh token and address stay.
    const accepted = { ...oldPolicySession, userPolicyVersion: "2026-10-03" };
    await waitFor(() =>
      expect(onAuthenticated).toHaveBeenCalledWith(accepted, {
        email: "ben@example.test",
        password: "staple",
      }),
    );
    expect(acceptUserPolicy).toHaveBeenCalledWith("old-token", "2026-10-03");
    expect(sessionStore.stored).toEqual(accepted);
  });

  it("shows the policy form again when the server's answer still lacks the current version", async () => {
    const login = vi.fn(async () => oldPolicySession);
    // The call succeeds but returns no version, so success alone does not count as acceptance.
    const acceptUserPolicy = vi.fn(async () => ({}));
    const { onAuthenticated } = renderLogin({
      authRepository: fakeAuthRepository({ login, acceptUserPolicy }),
    });
    await waitForForm();
    await userEvent.type(emailField(), "ben@example.test");
    await userEvent.type(passwordField(), "staple");
    await userEvent.click(screen.getByRole("button", { name: "Login" }));
    const box = await screen.findByLabelText(
      "I agree to the Terms of Service and community policy.",
    );
    await userEvent.click(box);
    await userEvent.click(screen.getByRole("button", { name: "Accept and continue" }));
    await waitFor(() => expect(acceptUserPolicy).toHaveBeenCalled());
    // The cleared tick shows that the form has started over and that agreeing takes a new,
    // deliberate step.
    await waitFor(() => expect(box).not.toBeChecked());
    expect(onAuthenticated).not.toHaveBeenCalled();
  });

  it("sends a recovery request for an empty address and shows the notice", async () => {
    const recover = vi.fn(async () => ({}));
    renderLogin({ authRepository: fakeAuthRepository({ recover }) });
    await waitForForm();
    await userEvent.click(screen.getByRole("button", { name: "Recover password" }));
    // Recovery runs without the address check that sign-in applies: the empty field is sent as an
    // empty string.
    expect(recover).toHaveBeenCalledWith("");
    expect(await screen.findByRole("status")).toHaveTextContent("Recovery request sent.");
  });

  it("opens the LAN screen", async () => {
    const { onOpenLan } = renderLogin();
    await waitForForm();
    await userEvent.click(screen.getByRole("button", { name: "LAN" }));
    expect(onOpenLan).toHaveBeenCalledTimes(1);
  });

  it("offers no LAN on Android", async () => {
    // Set before rendering, so the screen sees the Android platform from its first render on.
    page.velmora = { platform: "android" };
    renderLogin();
    await waitForForm();
    expect(screen.queryByRole("button", { name: "LAN" })).toBeNull();
  });
});

describe("LoginScreen registration", () => {
  // Leads from the sign-in form to the terms, which come before the registration fields. It
  // returns the policy form so that a test can search inside it.
  async function openRegistration() {
    await waitForForm();
    await userEvent.click(screen.getByRole("button", { name: "Create new user" }));
    const policy = screen.getByRole("form", { name: "Terms and community policy" });
    expect(
      within(policy).getByText("Review and accept these rules before creating an account."),
    ).toBeInTheDocument();
    return policy;
  }

  it("is refused while the box is unticked and sent with the current policy version", async () => {
    const session = { ...productionSession, username: "Ada" };
    const register = vi.fn(async () => session);
    const { onAuthenticated } = renderLogin({ authRepository: fakeAuthRepository({ register }) });
    const policy = await openRegistration();
    const accept = within(policy).getByRole("button", { name: "Accept and continue" });
    // The button stays disabled until the box is ticked, so the registration fields cannot be
    // reached without agreeing.
    expect(accept).toBeDisabled();
    await userEvent.click(within(policy).getByRole("checkbox"));
    await userEvent.click(accept);

    // After acceptance the same panel returns, now with a user name field and its hint.
    const form = screen.getByRole("form", { name: "Login panel" });
    expect(within(form).getByText("Use letters and numbers only.")).toBeInTheDocument();
    await userEvent.type(emailField(), "ada@example.test");
    // The surrounding spaces are dropped, so register receives "Ada"; the password with its inner
    // space goes out as typed.
    await userEvent.type(screen.getByLabelText("Username"), " Ada ");
    await userEvent.type(passwordField(), "long password");
    await userEvent.click(screen.getByRole("button", { name: "Create account" }));
    await waitFor(() =>
      expect(onAuthenticated).toHaveBeenCalledWith(session, {
        email: "ada@example.test",
        password: "long password",
      }),
    );
    // The accepted policy version travels with the registration itself, so a new account needs no
    // separate acceptUserPolicy call.
    expect(register).toHaveBeenCalledWith({
      email: "ada@example.test",
      password: "long password",
      username: "Ada",
      userPolicyVersion: "2026-10-03",
    });
  });

  it("shows the field errors of an HTTP 400 answer under their fields", async () => {
    const register = vi.fn(async () =>
      Promise.reject(
        new RequestError("Check the highlighted fields.", {
          status: 400,
          fieldErrors: { email: "That email address is already registered." },
        }),
      ),
    );
    renderLogin({ authRepository: fakeAuthRepository({ register }) });
    const policy = await openRegistration();
    await userEvent.click(within(policy).getByRole("checkbox"));
    await userEvent.click(within(policy).getByRole("button", { name: "Accept and continue" }));
    await userEvent.type(emailField(), "ada@example.test");
    await userEvent.type(screen.getByLabelText("Username"), "Ada");
    await userEvent.type(passwordField(), "pw");
    await userEvent.click(screen.getByRole("button", { name: "Create account" }));
    const error = await screen.findByText("That email address is already registered.");
    // The description joins the permanent hint and the error, so a screen reader announces both
    // with the field.
    expect(emailField()).toHaveAccessibleDescription(
      "Use a valid email address. That email address is already registered.",
    );
    expect(error).toHaveAttribute("role", "alert");
    // With a field error on display, the answer's general message is left out.
    expect(screen.queryByText("Check the highlighted fields.")).toBeNull();
  });

  it("refuses a user name with other characters than letters and digits", async () => {
    const register = vi.fn();
    renderLogin({ authRepository: fakeAuthRepository({ register }) });
    const policy = await openRegistration();
    await userEvent.click(within(policy).getByRole("checkbox"));
    await userEvent.click(within(policy).getByRole("button", { name: "Accept and continue" }));
    await userEvent.type(emailField(), "ada@example.test");
    // The underscore is the only offending character, so a check that merely looked for an empty
    // name would let this through.
    await userEvent.type(screen.getByLabelText("Username"), "ada_l");
    await userEvent.type(passwordField(), "pw");
    await userEvent.click(screen.getByRole("button", { name: "Create account" }));
    expect(screen.getByText("Username can only contain letters and numbers.")).toBeInTheDocument();
    expect(screen.getByLabelText("Username")).toHaveFocus();
    // The name is refused on the client, before any request is made.
    expect(register).not.toHaveBeenCalled();
  });

  // Covers both ways back: from the terms before agreeing, and from the registration fields after
  // it.
  it("returns to the sign-in form from the terms and from the registration form", async () => {
    renderLogin();
    const policy = await openRegistration();
    await userEvent.click(within(policy).getByRole("button", { name: "Back to login" }));
    expect(screen.getByRole("button", { name: "Login" })).toBeInTheDocument();
    const again = await openRegistration();
    await userEvent.click(within(again).getByRole("checkbox"));
    await userEvent.click(within(again).getByRole("button", { name: "Accept and continue" }));
    await userEvent.click(screen.getByRole("button", { name: "Back to login" }));
    expect(screen.getByRole("button", { name: "Login" })).toBeInTheDocument();
    // The missing user name field proves that the panel is back in sign-in mode and has not just
    // changed its buttons.
    expect(screen.queryByLabelText("Username")).toBeNull();
  });
});
