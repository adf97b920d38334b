// The sign-in screen's controller: modes, fields, the stored-session resume, sign-in,
// registration, recovery and the policy acceptance of an existing account. The password lives
// only here and in the credentials handed on, and is emptied after every sign-in.
import { useCallback, useEffect, useRef, useState, type FormEvent, type RefObject } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import {
  currentUserPolicyVersion,
  type AuthRepository,
  type AuthSession,
  type LoginCredentials,
  type RegistrationRequest,
} from "../services/authRepository.js";
import type { SessionStore } from "../services/sessionStore.js";
import {
  loginFieldMessages,
  readFirstFailingField,
  validateLoginRequest,
  type LoginFieldErrors,
  type LoginMode,
} from "./loginRules.js";
import { resumeStoredSession } from "./resumeStoredSession.js";
import { hasAcceptedCurrentPolicy, readErrorMessage } from "./shellRules.js";

/**
 * Moves a player from a stored session, a login or a registration to an authenticated session. All
 * three routes end in `completeSignIn`, which either saves the session and reports it, or parks it
 * in `pending` until `submitPolicy` has the policy accepted and calls it again. Refs shared by the
 * handlers hold the busy, resuming and mounted flags, because these must be right before the next
 * render and after an await. Creating an account passes through the agreement mode first, then the
 * form in create mode.
 */
export interface PendingAcceptance {
  session: AuthSession;
  /**
   * Null for a session resumed from the store, since no password was typed for it.
   */
  credentials: LoginCredentials | null;
}

export interface LoginScreenOptions {
  authRepository: AuthRepository;
  sessionStore: SessionStore;
  onAuthenticated: (session: AuthSession, credentials: LoginCredentials | null) => void;
}

/**
 * Keeps only the three form fields with non-empty text. `{ fieldErrors: { email: "taken", other:
 * "x" } }` gives `{ email: "taken" }`; if nothing usable remains the result is null, and the
 * caller shows a general message instead.
 */
function readFieldErrors(error: unknown): LoginFieldErrors | null {
  const source: unknown =
    error !== null && typeof error === "object"
      ? (error as { fieldErrors?: unknown }).fieldErrors
      : undefined;
  if (source === null || typeof source !== "object") return null;
  const found: LoginFieldErrors = {};
  for (const field of ["email", "username", "password"] as const) {
    const text = (source as Record<string, unknown>)[field];
    if (typeof text === "string" && text !== "") found[field] = text;
  }
  return Object.keys(found).length ? found : null;
}

export function useLoginScreen({
  authRepository,
  sessionStore,
  onAuthenticated,
}: LoginScreenOptions) {
  const { translate, translateText } = useTranslation();
  // The initialiser runs on mount only, so a later store change does not overwrite what the player
  // is typing.
  const [loaded] = useState(() => sessionStore.loadCredentials());
  const [mode, setMode] = useState<LoginMode>("login");
  const [email, setEmail] = useState<string>(loaded.email);
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState<string>(loaded.password);
  // A remembered address starts masked; with none there is nothing to hide and the field starts
  // open for typing.
  const [emailRevealed, setEmailRevealed] = useState(loaded.email === "");
  const [passwordRevealed, setPasswordRevealed] = useState(false);
  const [busy, setBusyState] = useState(false);
  // Handlers test this ref rather than the state, because two submits before a redraw would both
  // still see `busy` as false.
  const busyRef = useRef(false);
  const [error, setError] = useState("");
  const [fieldErrors, setFieldErrors] = useState<LoginFieldErrors>({});
  const [notice, setNotice] = useState("");
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [pending, setPending] = useState<PendingAcceptance | null>(null);
  const [resuming, setResuming] = useState(true);
  const resumingRef = useRef(true);
  const mounted = useRef(true);
  const authenticatedRef = useRef(onAuthenticated);
  authenticatedRef.current = onAuthenticated;
  const sessionStoreRef = useRef(sessionStore);
  sessionStoreRef.current = sessionStore;

  const fieldRefs = {
    email: useRef<HTMLInputElement>(null),
    username: useRef<HTMLInputElement>(null),
    password: useRef<HTMLInputElement>(null),
  } satisfies Record<keyof LoginFieldErrors, RefObject<HTMLInputElement | null>>;
  const errorRef = useRef<HTMLParagraphElement>(null);

  // The ref is updated even after unmounting, while the React state is only set on a mounted
  // screen.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    if (mounted.current) setBusyState(value);
  };

  // Decides what a session leads to, for the resume, the form and the policy step alike. It lets a
  // failed save reject, so each caller handles that in its own way: the two forms show it, the
  // resume stays silent.
  const completeSignIn = useCallback(
    async (session: AuthSession, credentials: LoginCredentials | null) => {
      if (!hasAcceptedCurrentPolicy(session)) {
        // Nothing is stored for an account that has not accepted the current policy.
        if (!mounted.current) return;
        // A set `pending` turns the face to the policy. The tick is cleared because one given for
        // an earlier form must not count as consent here.
        setPending({ session, credentials });
        setTermsAccepted(false);
        return;
      }
      // The save is awaited before the parent hears of the session, so a failed save leaves the
      // player on this screen with the password still in the form.
      await sessionStoreRef.current.saveSession(session);
      if (!mounted.current) return;
      setPassword("");
      setPending(null);
      authenticatedRef.current(session, credentials);
    },
    [],
  );

  useEffect(() => {
    // Set here and not only in the initial value, because React's development mode runs the
    // cleanup once and then this effect again on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Resume the stored session on mount and whenever the repository or store changes.
  useEffect(() => {
    let active = true;
    resumingRef.current = true;
    setResuming(true);
    // A failed resume shows no message; the player simply gets the sign-in form.
    resumeStoredSession({ authRepository, sessionStore })
      .then((session) => {
        // Returning the promise keeps the screen in its resuming state until the session has been
        // saved and reported, which blocks a login in the meantime.
        if (active && session) return completeSignIn(session, null);
      })
      .catch(() => {})
      .finally(() => {
        // A replaced run leaves the flags alone, since the newer run has set them again and will
        // clear them itself.
        if (!active) return;
        resumingRef.current = false;
        setResuming(false);
      });
    return () => {
      active = false;
    };
  }, [authRepository, sessionStore, completeSignIn]);

  useEffect(() => {
    if (error) errorRef.current?.scrollIntoView?.({ block: "nearest" });
  }, [error]);

  const changeField = (field: keyof LoginFieldErrors, value: string) => {
    if (field === "email") setEmail(value);
    else if (field === "username") setUsername(value);
    else setPassword(value);
    // Typing clears only that field's message. Without one the same object is returned, which
    // spares a state change; otherwise a copy is altered, as React state must not be changed in
    // place.
    setFieldErrors((errors) => {
      if (!errors[field]) return errors;
      const next = { ...errors };
      delete next[field];
      return next;
    });
    setError("");
  };

  const showFailure = (failure: unknown) => {
    if (!mounted.current) return;
    setError(translateText(readErrorMessage(failure)));
  };

  const submitLogin = async (event?: FormEvent) => {
    event?.preventDefault();
    // A login during the resume could end in two sessions competing for the same screen, so both
    // flags are tested.
    if (resumingRef.current || busyRef.current) return;
    // Missing consent is reported before the fields are checked, and no request is sent.
    if (mode === "create" && !termsAccepted) {
      setError(translateText(loginFieldMessages.termsRequired));
      return;
    }
    setError("");
    setNotice("");
    // Only the address is trimmed; spaces in a password are part of it and are sent as typed.
    const credentials: LoginCredentials = { email: email.trim(), password };
    // Null outside create mode, and that null later selects login over registration. In create
    // mode it carries the trimmed name and the policy version the player has agreed to.
    const request: RegistrationRequest | null =
      mode === "create"
        ? ({
            ...credentials,
            username: username.trim(),
            ...(termsAccepted ? { userPolicyVersion: currentUserPolicyVersion } : {}),
          } as RegistrationRequest)
        : null;
    // The name goes in for every mode, and `mode` tells the rules which form is being checked.
    const errors = validateLoginRequest(
      { email: credentials.email, username: username.trim(), password },
      mode,
    );
    // Set even when empty, so messages of the previous try disappear before the request starts.
    setFieldErrors(errors);
    const first = readFirstFailingField(errors);
    if (first) {
      // A masked address has to be opened before the player can correct it.
      if (first === "email") setEmailRevealed(true);
      // The field may first have to leave its read-only masked state.
      queueMicrotask(() => fieldRefs[first].current?.focus());
      return;
    }
    setBusy(true);
    try {
      const session = request
        ? await authRepository.register(request)
        : await authRepository.login(credentials);
      await completeSignIn(session, credentials);
    } catch (failure) {
      // Field messages from the server go to their fields and replace the general error; any other
      // failure becomes the general one.
      const fromServer = readFieldErrors(failure);
      if (fromServer) {
        if (mounted.current) setFieldErrors(fromServer);
      } else showFailure(failure);
    } finally {
      setBusy(false);
    }
  };

  const recoverPassword = async () => {
    if (busyRef.current) return;
    setBusy(true);
    setError("");
    setNotice("");
    try {
      // Sent as typed, even empty: the server answers for the address.
      await authRepository.recover(email.trim());
      if (mounted.current) setNotice(translate("startup.recoveryRequestSent"));
    } catch (failure) {
      showFailure(failure);
    } finally {
      setBusy(false);
    }
  };

  // Serves two cases. With no session waiting, the player is creating an account, so the form
  // opens with the tick kept, which `submitLogin` tests again. With one waiting, the acceptance is
  // sent to the server.
  const submitPolicy = async (event?: FormEvent) => {
    event?.preventDefault();
    if (!termsAccepted || busyRef.current) return;
    if (!pending) {
      setMode("create");
      return;
    }
    setBusy(true);
    setError("");
    try {
      const answer = await authRepository.acceptUserPolicy(
        typeof pending.session.token === "string" ? pending.session.token : "",
        currentUserPolicyVersion,
      );
      // Fields of the answer override the session and the rest stays: `{ token: "a", v: 1 }` with
      // `{ v: 2 }` gives `{ token: "a", v: 2 }`. An answer that is no object leaves the session as
      // it was.
      const accepted: AuthSession = {
        ...pending.session,
        ...(answer !== null && typeof answer === "object" ? answer : {}),
      };
      // The policy is tested again on the merged session; if it still does not count as accepted,
      // the policy face stays and the tick is cleared.
      await completeSignIn(accepted, pending.credentials);
    } catch (failure) {
      showFailure(failure);
    } finally {
      setBusy(false);
    }
  };

  // The store has to be cleared too, since a waiting session may have come from it and would be
  // resumed at the next start. The form is reset without waiting for that.
  const signOut = () => {
    void sessionStoreRef.current.clearSession();
    setPending(null);
    setTermsAccepted(false);
    setPassword("");
    setError("");
  };

  const clearMessages = () => {
    setError("");
    setNotice("");
    setFieldErrors({});
  };

  // The typed address, name and password are kept; only the consent and the messages go.
  const backToLogin = () => {
    setMode("login");
    setTermsAccepted(false);
    clearMessages();
  };

  // Leads to the agreement, not straight to the form; `submitPolicy` opens the form once the terms
  // are ticked.
  const createNewUser = () => {
    setMode("agreement");
    setTermsAccepted(false);
    clearMessages();
  };

  // `face` is derived, not stored: a waiting session or the agreement mode shows the policy,
  // everything else the sign-in form.
  return {
    mode,
    face: pending || mode === "agreement" ? ("policy" as const) : ("sign-in" as const),
    email,
    username,
    password,
    emailRevealed,
    passwordRevealed,
    busy,
    resuming,
    error,
    fieldErrors,
    notice,
    termsAccepted,
    pending,
    fieldRefs,
    errorRef,
    changeField,
    toggleEmail: () => setEmailRevealed((value) => !value),
    togglePassword: () => setPasswordRevealed((value) => !value),
    setTermsAccepted,
    submitLogin,
    recoverPassword,
    submitPolicy,
    signOut,
    backToLogin,
    createNewUser,
  };
}
