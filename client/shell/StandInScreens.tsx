// Plain stand-ins for the start-up, sign-in, server choice and menu screens, on the shell's real
// callbacks. Each screen's own issue replaces its stand-in with the full screen.
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { AuthSession, LoginCredentials } from "../services/authRepository.js";
import { hasDesktopFeatures } from "../services/runtimeEnvironment.js";
import { serverTargets } from "../services/serverTargets.js";
import { PlaceholderScreen } from "./PlaceholderScreen.js";
import {
  currentUserPolicyVersion,
  hasAcceptedCurrentPolicy,
  readErrorMessage,
} from "./shellRules.js";
import type {
  AppSubmenuProps,
  FeatureIntroductionProps,
  LoginScreenProps,
  MaintenanceNoticeProps,
  MenuScreenProps,
  OnboardingScreenProps,
  ServerChoiceScreenProps,
  SharedReplayScreenProps,
  VisualNovelEngineProps,
} from "./shellScreenProps.js";
import "./shell.css";

/** Sign-in over the real authentication repository: resume, sign-in and the policy step. */
export function LoginScreen({
  appSubmenu,
  authRepository,
  sessionStore,
  onAuthenticated,
  onOpenLan,
}: LoginScreenProps) {
  const { translate, translateText } = useTranslation();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  const [policySession, setPolicySession] = useState<AuthSession | null>(null);
  const [resuming, setResuming] = useState(true);
  const mounted = useRef(true);
  const authenticatedRef = useRef(onAuthenticated);
  authenticatedRef.current = onAuthenticated;
  const credentialsRef = useRef<LoginCredentials | null>(null);

  useEffect(() => {
    mounted.current = true;
    let current = true;
    void (async () => {
      try {
        const stored = await sessionStore.loadSession();
        if (!current || typeof stored?.token !== "string" || stored.token === "") return;
        const answer = await authRepository.resume(stored.token);
        const session = { ...stored, ...answer };
        if (current && hasAcceptedCurrentPolicy(session)) authenticatedRef.current(session, null);
      } catch {
        // A session that cannot be resumed leaves the sign-in form.
      } finally {
        if (current) setResuming(false);
      }
    })();
    return () => {
      current = false;
      mounted.current = false;
    };
  }, [authRepository, sessionStore]);

  const finish = async (session: AuthSession) => {
    await sessionStore.saveSession(session);
    if (mounted.current) authenticatedRef.current(session, credentialsRef.current);
  };

  const run = async (step: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    setError("");
    try {
      await step();
    } catch (failure) {
      if (mounted.current) setError(readErrorMessage(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const signIn = (event: FormEvent) => {
    event.preventDefault();
    void run(async () => {
      const credentials = { email: email.trim(), password };
      const session = await authRepository.login(credentials);
      credentialsRef.current = credentials;
      if (!hasAcceptedCurrentPolicy(session)) {
        if (mounted.current) setPolicySession(session);
        return;
      }
      await finish(session);
    });
  };

  const acceptPolicy = () =>
    void run(async () => {
      if (!policySession?.token) return;
      const answer = await authRepository.acceptUserPolicy(
        policySession.token,
        currentUserPolicyVersion,
      );
      const session = { ...policySession, ...answer };
      if (!hasAcceptedCurrentPolicy(session)) {
        throw new Error("The server did not confirm acceptance of the current policy.");
      }
      await finish(session);
    });

  return (
    <main className="shell-page shell-centred" aria-label={translate("startup.loginPanel")}>
      {appSubmenu ? <div className="shell-corner">{appSubmenu}</div> : null}
      <h1 className="shell-page-title">VelmoraTCG</h1>
      {policySession ? (
        <section className="shell-panel" aria-label={translateText("User policy")}>
          <p>{translateText("Accept the current user policy to continue.")}</p>
          <button type="button" className="shell-button" disabled={busy} onClick={acceptPolicy}>
            {translateText("Accept policy")}
          </button>
        </section>
      ) : (
        <form className="shell-panel" onSubmit={signIn} aria-busy={resuming || busy}>
          <label>
            {translateText("Email")}
            <input
              type="email"
              autoComplete="username"
              value={email}
              onChange={(event) => setEmail(event.target.value)}
              required
            />
          </label>
          <label>
            {translate("startup.password")}
            <input
              type="password"
              autoComplete="current-password"
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              required
            />
          </label>
          <button type="submit" className="shell-button" disabled={busy}>
            {translate("startup.login")}
          </button>
        </form>
      )}
      {error ? (
        <p role="alert" className="shell-error">
          {error}
        </p>
      ) : null}
      {hasDesktopFeatures() ? (
        <button type="button" className="shell-button shell-quiet" onClick={onOpenLan}>
          {translateText("LAN play")}
        </button>
      ) : null}
    </main>
  );
}

export function ServerChoiceScreen({
  choice,
  error,
  pending,
  onChoose,
  onAcceptPolicy,
  onCancelPolicy,
}: ServerChoiceScreenProps) {
  const { translate, translateText } = useTranslation();
  return (
    <main className="shell-page shell-centred" aria-label={translate("startup.chooseServerDialog")}>
      <section className="shell-panel" role="dialog" aria-label={translate("startup.serverAccess")}>
        {choice.pendingPolicy ? (
          <>
            <p>{translateText("Accept the current user policy to continue.")}</p>
            <button
              type="button"
              className="shell-button"
              disabled={pending}
              onClick={onAcceptPolicy}
            >
              {translateText("Accept policy")}
            </button>
            <button
              type="button"
              className="shell-button shell-quiet"
              disabled={pending}
              onClick={onCancelPolicy}
            >
              {translateText("Cancel")}
            </button>
          </>
        ) : (
          <>
            <h1 className="shell-page-title">{translate("startup.chooseServer")}</h1>
            {Object.values(serverTargets).map((target) => (
              <button
                key={target.id}
                type="button"
                className="shell-button"
                disabled={pending}
                onClick={() => void onChoose(target.id)}
              >
                {target.id === "production" ? translate("startup.production") : target.label}
              </button>
            ))}
          </>
        )}
        {error ? (
          <p role="alert" className="shell-error">
            {error}
          </p>
        ) : null}
      </section>
    </main>
  );
}

const standInMenuDestinations = [
  "Collection",
  "Shop",
  "Campaign",
  "PvP",
  "Exchange",
  "Tutorial",
  "Quests",
  "Replays",
  "Profile",
  "Friends",
  "Notifications",
  "Credits",
] as const;

export function MenuScreen({ credits, profile, onLogout, onOpenDestination }: MenuScreenProps) {
  const { translate, translateText } = useTranslation();
  const name =
    typeof profile?.displayName === "string"
      ? profile.displayName
      : typeof profile?.username === "string"
        ? profile.username
        : "";
  return (
    <main className="shell-page" aria-label={translate("menu.label")}>
      <header className="shell-menu-header">
        <span>{name}</span>
        <span>
          {translateText("Credits")}: {credits}
        </span>
      </header>
      <nav className="shell-button-grid" aria-label={translate("menu.label")}>
        {standInMenuDestinations.map((destination) => (
          <button
            key={destination}
            type="button"
            className="shell-button"
            onClick={() => onOpenDestination(destination)}
          >
            {translateText(destination)}
          </button>
        ))}
      </nav>
      <button type="button" className="shell-button shell-quiet" onClick={onLogout}>
        {translate("submenu.logout")}
      </button>
    </main>
  );
}

export const defaultSubmenuDestinations = ["Account portal", "Settings", "Help", "Contact us"];

export function AppSubmenu({
  destinations = defaultSubmenuDestinations,
  onLogout,
  onOpenDestination,
  settingsBackLabelKey,
}: AppSubmenuProps & { settingsBackLabelKey?: string }) {
  const { translate, translateText } = useTranslation();
  const [settingsOpen, setSettingsOpen] = useState(false);
  return (
    <nav className="shell-submenu" aria-label={translate("submenu.label")}>
      {destinations.map((destination) => (
        <button
          key={destination}
          type="button"
          className="shell-link"
          onClick={() =>
            destination === "Settings" ? setSettingsOpen(true) : onOpenDestination(destination)
          }
        >
          {translateText(destination)}
        </button>
      ))}
      {onLogout ? (
        <button type="button" className="shell-link" onClick={onLogout}>
          {translate("submenu.logout")}
        </button>
      ) : null}
      {settingsOpen ? (
        <section className="shell-story" role="dialog" aria-label={translate("submenu.settings")}>
          <h2>{translate("submenu.settings")}</h2>
          <p role="status">{translateText("Not available yet")}</p>
          <button type="button" className="shell-button" onClick={() => setSettingsOpen(false)}>
            {settingsBackLabelKey ? translate(settingsBackLabelKey) : translateText("Back to menu")}
          </button>
        </section>
      ) : null}
    </nav>
  );
}

export function MaintenanceNotice(_props: MaintenanceNoticeProps): ReactNode {
  return null;
}

export function VisualNovelEngine({ story, onComplete }: VisualNovelEngineProps) {
  const { translateText } = useTranslation();
  return (
    <section className="shell-story" role="dialog" aria-label={translateText(story.title)}>
      <h2>{translateText(story.title)}</h2>
      <button type="button" className="shell-button" onClick={onComplete}>
        {translateText("Continue")}
      </button>
    </section>
  );
}

export function FeatureIntroduction({ feature, onContinue, onBack }: FeatureIntroductionProps) {
  const { translateText } = useTranslation();
  const title = feature === "ranked" ? "PvP" : "Shop";
  return (
    <main className="shell-page shell-centred" aria-label={translateText(title)}>
      <h1 className="shell-page-title">{translateText(title)}</h1>
      <button type="button" className="shell-button" onClick={onContinue}>
        {translateText("Continue")}
      </button>
      <button
        type="button"
        className="shell-button shell-quiet"
        data-back-control="true"
        onClick={onBack}
      >
        {translateText("Back to menu")}
      </button>
    </main>
  );
}

export function OnboardingScreen({ onboarding, onStart, onSkip }: OnboardingScreenProps) {
  const { translateText } = useTranslation();
  const [error, setError] = useState("");
  const attempt = (action: () => Promise<unknown>) =>
    void action().catch((failure: unknown) => setError(readErrorMessage(failure)));
  return (
    <main className="shell-page shell-centred" aria-label={translateText("Tutorial")}>
      <h1 className="shell-page-title">{translateText("Tutorial")}</h1>
      <p role="status">{translateText("Not available yet")}</p>
      {onboarding?.status === "pending" ? (
        <button type="button" className="shell-button" onClick={() => attempt(onStart)}>
          {translateText("Continue")}
        </button>
      ) : null}
      <button type="button" className="shell-button shell-quiet" onClick={() => attempt(onSkip)}>
        {translateText("Skip tutorial")}
      </button>
      {error ? (
        <p role="alert" className="shell-error">
          {error}
        </p>
      ) : null}
    </main>
  );
}

export function SharedReplayScreen({ onBack }: SharedReplayScreenProps) {
  return <PlaceholderScreen title="Replays" onBack={onBack} />;
}

export type { LoginCredentials };
