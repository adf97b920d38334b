// The way into an account: sign-in, the terms before registering, registration, recovery and
// the acceptance of a new user policy by an existing account.
import { useId } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { androidBackMarks } from "../services/androidBack.js";
import { hasDesktopFeatures, readRuntimeMarketingUrl } from "../services/runtimeEnvironment.js";
import { maskEmail } from "./loginRules.js";
import { EmailVisibilityButton } from "./MaskedEmail.js";
import { openLinkThroughHost, readPolicyAddress } from "./openLinkThroughHost.js";
import type { LoginScreenProps } from "./shellScreenProps.js";
import { useLoginScreen } from "./useLoginScreen.js";
import { UserPolicyAgreement } from "./UserPolicyAgreement.js";
import "./shell.css";
import "./login.css";

/**
 * Spread onto the button that leaves a face, so the element carries the attribute named in
 * androidBackMarks. The value is the string "true" because it ends up as a DOM attribute. The
 * policy face puts it on its sign-out or back button and the create form on its back button; the
 * plain sign-in form has no step to go back to and spreads it nowhere.
 */
const backControl = { [androidBackMarks.backButtonAttribute]: "true" };

/**
 * Draws one of two faces from the state useLoginScreen returns: the policy form, which returns
 * early, or a single form that serves both sign-in and registration. Submits, edits and toggles go
 * back to that hook, which then gives the next state to draw. The component keeps no state of its
 * own, so a new step or rule needs its state in the hook and its drawing here. onOpenLan is the
 * exception: the LAN button calls the prop directly.
 */
export function LoginScreen({
  appSubmenu = null,
  authRepository,
  sessionStore,
  onAuthenticated,
  onOpenLan,
}: LoginScreenProps) {
  const { translate, translateText } = useTranslation();
  const login = useLoginScreen({ authRepository, sessionStore, onAuthenticated });
  // The ids tie each label, hint and error to its input, and useId keeps them distinct if the
  // screen is mounted twice. These calls must stay above the policy return below, since React
  // needs the same hooks in the same order on every render.
  const ids = { email: useId(), username: useId(), password: useId() };
  const marketingUrl = readRuntimeMarketingUrl();
  // busy disables the action buttons on both faces, while the text inputs stay editable.
  // login.resuming is a separate condition: it also blocks submitting and starting a registration,
  // but leaves recovery and LAN available.
  const busy = login.busy;

  // Built before the faces split so that both place the same element. The text is drawn as it
  // stands, unlike field errors, which go through translateText, so login.error has to hold text
  // ready for display.
  const errorLine = login.error ? (
    <p ref={login.errorRef} className="login-error" role="alert">
      {login.error}
    </p>
  ) : null;

  // One face covers two cases, told apart by login.pending. With a pending account, the second
  // button signs out and a link to account deletion appears, so the user can leave without
  // accepting. Without one, the user is on the way to registering and the same button returns to
  // the login form. In both cases submitting stays disabled until the terms are ticked.
  if (login.face === "policy") {
    const title = translateText("Terms and community policy");
    return (
      <main className="login-screen">
        <form
          className="login-panel login-policy"
          aria-label={title}
          onSubmit={(event) => void login.submitPolicy(event)}
        >
          <h1 className="login-title">{title}</h1>
          <p>
            {login.pending
              ? translateText("Review and accept these rules before continuing with your account.")
              : translateText("Review and accept these rules before creating an account.")}
          </p>
          <UserPolicyAgreement
            accepted={login.termsAccepted}
            onChange={login.setTermsAccepted}
            disabled={busy}
            marketingUrl={marketingUrl}
            translateText={translateText}
          />
          <div className="login-actions">
            <button type="submit" className="shell-button" disabled={busy || !login.termsAccepted}>
              {translateText("Accept and continue")}
            </button>
            <button
              type="button"
              className="shell-button shell-quiet"
              disabled={busy}
              onClick={login.pending ? login.signOut : login.backToLogin}
              {...backControl}
            >
              {login.pending ? translateText("Sign out") : translate("startup.backToLogin")}
            </button>
          </div>
          {login.pending ? (
            <a
              className="login-link"
              href={readPolicyAddress(marketingUrl, "/account-deletion")}
              target="_blank"
              rel="noopener noreferrer"
              onClick={openLinkThroughHost}
            >
              {translateText("Delete account")}
            </a>
          ) : null}
          {errorLine}
        </form>
      </main>
    );
  }

  // Create mode adds the username field and the hints, and switches the password's autocomplete to
  // "new-password". It also keeps the submit button disabled until login.termsAccepted is true, a
  // condition that sign-in doesn't have.
  const creating = login.mode === "create";
  // While masked, the input shows the output of maskEmail and is read-only. Without readOnly,
  // typing would send the masked text through changeField and overwrite the real address in
  // login.email. The input type changes to "text" as well, since the masked value need not look
  // like an address.
  const masked = !login.emailRevealed;
  // Returns null when the field has no error. The "-error" suffix has to match the one describedBy
  // builds, or the input would point at an element that doesn't exist.
  const fieldError = (field: "email" | "username" | "password") =>
    login.fieldErrors[field] ? (
      <p className="login-field-error" role="alert" id={`${ids[field]}-error`}>
        {translateText(login.fieldErrors[field])}
      </p>
    ) : null;
  // Joins the ids of the texts that are drawn for a field. With id "x", a hint and an error give
  // "x-hint x-error", and an error alone gives "x-error". With neither, the empty string becomes
  // undefined, so React leaves the attribute out. The hint argument must agree with whether the
  // hint is drawn: email and password pass creating, while username passes true because the whole
  // field exists just in create mode.
  const describedBy = (field: "email" | "username" | "password", hint: boolean) =>
    [hint ? `${ids[field]}-hint` : "", login.fieldErrors[field] ? `${ids[field]}-error` : ""]
      .filter(Boolean)
      .join(" ") || undefined;

  // noValidate turns off the browser's own checks, which could otherwise stop the submit event
  // before submitLogin runs and show messages outside the fieldErrors display.
  return (
    <main className="login-screen">
      {appSubmenu ? <div className="login-submenu">{appSubmenu}</div> : null}
      <form
        className="login-panel"
        aria-label={translate("startup.loginPanel")}
        aria-busy={login.resuming}
        noValidate
        onSubmit={(event) => void login.submitLogin(event)}
      >
        <h1 className="login-title">VelmoraTCG</h1>
        <div className="login-field">
          <label htmlFor={ids.email}>{translate("startup.email")}</label>
          <div className="login-input-row">
            <input
              ref={login.fieldRefs.email}
              id={ids.email}
              type={masked ? "text" : "email"}
              autoComplete="username"
              readOnly={masked}
              value={masked ? maskEmail(login.email) : login.email}
              aria-invalid={Boolean(login.fieldErrors.email)}
              aria-describedby={describedBy("email", creating)}
              onChange={(event) => login.changeField("email", event.target.value)}
            />
            {login.email !== "" ? (
              <EmailVisibilityButton revealed={!masked} onToggle={login.toggleEmail} />
            ) : null}
          </div>
          {creating ? (
            <p className="login-hint" id={`${ids.email}-hint`}>
              {translateText("Use a valid email address.")}
            </p>
          ) : null}
          {fieldError("email")}
        </div>
        {creating ? (
          <div className="login-field">
            <label htmlFor={ids.username}>{translate("startup.username")}</label>
            <input
              ref={login.fieldRefs.username}
              id={ids.username}
              type="text"
              autoComplete="nickname"
              value={login.username}
              aria-invalid={Boolean(login.fieldErrors.username)}
              aria-describedby={describedBy("username", true)}
              onChange={(event) => login.changeField("username", event.target.value)}
            />
            <p className="login-hint" id={`${ids.username}-hint`}>
              {translateText("Use letters and numbers only.")}
            </p>
            {fieldError("username")}
          </div>
        ) : null}
        <div className="login-field">
          <label htmlFor={ids.password}>{translate("startup.password")}</label>
          <div className="login-input-row">
            <input
              ref={login.fieldRefs.password}
              id={ids.password}
              type={login.passwordRevealed ? "text" : "password"}
              autoComplete={creating ? "new-password" : "current-password"}
              value={login.password}
              aria-invalid={Boolean(login.fieldErrors.password)}
              aria-describedby={describedBy("password", creating)}
              onChange={(event) => login.changeField("password", event.target.value)}
            />
            <button
              type="button"
              className="login-reveal-button"
              aria-label={translate(
                login.passwordRevealed ? "startup.hidePassword" : "startup.showPassword",
              )}
              onClick={login.togglePassword}
            >
              {translate(login.passwordRevealed ? "startup.hide" : "startup.view")}
            </button>
          </div>
          {creating ? (
            <p className="login-hint" id={`${ids.password}-hint`}>
              {translateText("Enter a password. Spaces are preserved.")}
            </p>
          ) : null}
          {fieldError("password")}
        </div>
        <button
          type="submit"
          className="shell-button login-submit"
          disabled={busy || login.resuming || (creating && !login.termsAccepted)}
        >
          {translate(creating ? "startup.createAccount" : "startup.login")}
        </button>
        {errorLine}
        <div className="login-actions">
          {creating ? (
            <button
              type="button"
              className="shell-link"
              disabled={busy}
              onClick={login.backToLogin}
              {...backControl}
            >
              {translate("startup.backToLogin")}
            </button>
          ) : (
            <button
              type="button"
              className="shell-link"
              disabled={busy || login.resuming}
              onClick={login.createNewUser}
            >
              {translate("startup.createNewUser")}
            </button>
          )}
          <button
            type="button"
            className="shell-link"
            disabled={busy}
            onClick={() => void login.recoverPassword()}
          >
            {translate("startup.recoverPassword")}
          </button>
          {hasDesktopFeatures() ? (
            <button type="button" className="shell-link" disabled={busy} onClick={onOpenLan}>
              LAN
            </button>
          ) : null}
        </div>
        {login.notice ? (
          <p className="login-notice" role="status">
            {login.notice}
          </p>
        ) : null}
      </form>
    </main>
  );
}
