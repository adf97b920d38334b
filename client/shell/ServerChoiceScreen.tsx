// The server choice of accounts with test-server access, with the password prompt that a resumed
// session needs before it signs in elsewhere, and a chosen server's own policy acceptance.
import { useEffect, useId, useRef, useState, type FormEvent } from "react";
import { useDialogFocus } from "../foundation/dialogFocus.js";
import { registerEscapeHandler } from "../foundation/escapeHandlers.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { androidBackMarks } from "../services/androidBack.js";
import { serverTargets, type ServerTarget } from "../services/serverTargets.js";
import type { ServerChoiceScreenProps } from "./shellScreenProps.js";
import { UserPolicyAgreement } from "./UserPolicyAgreement.js";
import "./shell.css";
import "./login.css";

/**
 * Production is left out because its button differs: it passes no credentials, and it stays
 * available while a policy form is shown.
 */
const testTargets: readonly ServerTarget[] = [serverTargets.uat, serverTargets.local];
/**
 * Spread onto the policy form's Cancel button. The attribute name is computed from
 * androidBackMarks, so it is not repeated as a literal here.
 */
const backControl = { [androidBackMarks.backButtonAttribute]: "true" };

/**
 * The choice decides the view: a pendingPolicy shows the policy form, otherwise a promptTarget
 * shows the password prompt, otherwise only the server buttons appear. The component keeps just
 * the tick, the prompted server and the password. Signing in, pending and error belong to the
 * parent, which changes them through props.
 */
export function ServerChoiceScreen({
  choice,
  error,
  pending,
  onChoose,
  onAcceptPolicy,
  onCancelPolicy,
}: ServerChoiceScreenProps) {
  const { translate, translateText } = useTranslation();
  // Cleared whenever a server is chosen or the policy is cancelled, so a tick given for one
  // server's terms does not carry over to another's.
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [promptTarget, setPromptTarget] = useState<ServerTarget | null>(null);
  const [promptPassword, setPromptPassword] = useState("");
  const dialogRef = useRef<HTMLElement>(null);
  useDialogFocus(dialogRef);
  // Gives the Escape handler the current pending value. Reading the prop directly would freeze the
  // value from when the effect ran, and listing it as a dependency would register the handler
  // again on each change.
  const pendingRef = useRef(pending);
  pendingRef.current = pending;
  const passwordId = useId();
  const policy = choice.pendingPolicy ?? null;

  // Escape closes the password prompt, unless a choice is under way.
  useEffect(() => {
    // Registered only while the prompt is on screen. A policy form takes the prompt's place, so
    // Escape must not close a prompt the player cannot see. The function registerEscapeHandler
    // returns serves as the effect's cleanup.
    if (!promptTarget || policy) return;
    return registerEscapeHandler(() => {
      if (!pendingRef.current) setPromptTarget(null);
    }, dialogRef.current);
  }, [promptTarget, policy]);

  // With credentials the server is chosen at once; without them this only opens the prompt, and
  // submitPassword makes the call later.
  const chooseTestServer = (target: ServerTarget) => {
    if (pending) return;
    setTermsAccepted(false);
    // A session resumed from storage has no password to sign in elsewhere with.
    if (!choice.credentials) {
      setPromptTarget(target);
      // Clicking Local while the UAT prompt is open keeps the same input, so without this a
      // password half typed for UAT would carry over to Local.
      setPromptPassword("");
      return;
    }
    void onChoose(target.id, choice.credentials);
  };

  const submitPassword = (event: FormEvent) => {
    event.preventDefault();
    // Matches the conditions that disable the Login button, and also narrows promptTarget from
    // null for the call below.
    if (!promptTarget || pending || promptPassword === "") return;
    // The player is asked only for the password, since the session supplies the email. An email
    // that is missing or not a string becomes an empty string, which keeps the credentials' shape
    // intact.
    const credentials = {
      email: typeof choice.session.email === "string" ? choice.session.email : "",
      password: promptPassword,
    };
    // Emptied at once; the prompt stays open so a failure can be retried.
    setPromptPassword("");
    // Uses the credentials built above, so emptying the field does not affect what is sent.
    // promptTarget is left set, and that is what keeps the prompt open.
    void onChoose(promptTarget.id, credentials);
  };

  return (
    <div className="server-choice-backdrop">
      <section
        ref={dialogRef}
        className="server-choice"
        role="dialog"
        aria-modal="true"
        aria-label={translate("startup.chooseServerDialog")}
        tabIndex={-1}
      >
        <p className="server-choice-kicker">{translate("startup.serverAccess")}</p>
        <h1 className="login-title">{translate("startup.chooseServer")}</h1>
        <div className="server-choice-targets">
          <button
            type="button"
            className="shell-button"
            disabled={pending}
            onClick={() => {
              if (pending) return;
              setTermsAccepted(false);
              // Sends no credentials even when some were typed, unlike the test servers, and
              // therefore never needs the prompt.
              void onChoose("production");
            }}
          >
            {translate("startup.production")}
          </button>
          {policy
            ? null
            : testTargets.map((target) => (
                <button
                  key={target.id}
                  type="button"
                  className="shell-button"
                  disabled={pending}
                  aria-pressed={promptTarget?.id === target.id}
                  onClick={() => chooseTestServer(target)}
                >
                  {target.label}
                </button>
              ))}
        </div>
        {policy ? (
          <form
            className="server-choice-policy"
            onSubmit={(event) => {
              event.preventDefault();
              // The tick is checked here as well as on the button, so the form cannot report
              // acceptance through another way of submitting it.
              if (termsAccepted && !pending) void onAcceptPolicy();
            }}
          >
            <h2 className="server-choice-heading">
              {policy.target.label}: {translateText("Terms and community policy")}
            </h2>
            <UserPolicyAgreement
              accepted={termsAccepted}
              onChange={setTermsAccepted}
              disabled={pending}
              marketingUrl={policy.target.marketingUrl}
              translateText={translateText}
            />
            <div className="login-actions">
              <button type="submit" className="shell-button" disabled={pending || !termsAccepted}>
                {translateText("Accept and continue")}
              </button>
              <button
                type="button"
                className="shell-button shell-quiet"
                disabled={pending}
                onClick={() => {
                  // Cleared before the parent is told, so the box is empty even if the parent
                  // takes a while to remove the policy or leaves it in place.
                  setTermsAccepted(false);
                  void onCancelPolicy();
                }}
                {...backControl}
              >
                {translateText("Cancel")}
              </button>
            </div>
          </form>
        ) : promptTarget ? (
          <form
            className="server-choice-prompt"
            aria-label={`${promptTarget.label} — ${translate("startup.password")}`}
            onSubmit={submitPassword}
          >
            <label htmlFor={passwordId}>{translate("startup.password")}</label>
            <input
              id={passwordId}
              type="password"
              autoComplete="current-password"
              autoFocus
              disabled={pending}
              value={promptPassword}
              onChange={(event) => setPromptPassword(event.target.value)}
            />
            <button
              type="submit"
              className="shell-button"
              disabled={pending || promptPassword === ""}
            >
              {translate("startup.login")}
            </button>
          </form>
        ) : null}
        {error ? (
          <p className="login-error" role="alert">
            {translateText(error)}
          </p>
        ) : null}
      </section>
    </div>
  );
}
