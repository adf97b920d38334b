// Links the player's Twitch account through the game server and the system browser.
import { useContext, useEffect, useRef, useState } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { readPrimaryHostBridge } from "../services/hostPage.js";
import { TwitchServiceContext } from "./TwitchServiceContext.js";
import { isTwitchAuthorizationUrl, twitchAuthorizationRefused } from "./twitchLink.js";
import "./settings.css";

export const twitchPollMs = 3_000;
/**
 * Ten minutes, which leaves room for about 200 polls.
 */
export const twitchAuthorizationTimeoutMs = 600_000;

/**
 * The fields come unchecked from the server, so they stay unknown and are turned into text only
 * when drawn.
 */
interface TwitchAccount {
  displayName?: unknown;
  login?: unknown;
}

interface TwitchConnection {
  available: boolean;
  account: TwitchAccount | null;
}

/**
 * Reduces any answer to a well-formed connection. Only a literal true counts as available, so
 * null, a bare string or { available: "yes" } all give { available: false, account: null }.
 */
function readConnection(answer: unknown): TwitchConnection {
  const record = (answer !== null && typeof answer === "object" ? answer : {}) as {
    available?: unknown;
    account?: unknown;
  };
  const account =
    record.account !== null && typeof record.account === "object"
      ? (record.account as TwitchAccount)
      : null;
  return { available: record.available === true, account };
}

function readMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/**
 * Two paths change what is shown: refreshes, which read the link state, and operations, which
 * connect or disconnect. Operations win: no refresh starts during one, and one already under way
 * loses its answer. A linked account takes precedence over a waiting authorization, and that over
 * the connect button.
 */
export function TwitchConnectionPanel() {
  const service = useContext(TwitchServiceContext);
  const { translateText } = useTranslation();
  // Null means that no load has been taken yet, which is different from a loaded connection
  // without an account.
  const [connection, setConnection] = useState<TwitchConnection | null>(null);
  const [authorizationUrl, setAuthorizationUrl] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Kept in a ref because running callbacks need the present values, not those of the render that
  // created them.
  const operation = useRef({ inFlight: false, counter: 0 });
  const refreshing = useRef(false);
  const shown = useRef(true);
  // The time-out message stays until the player acts again, past the refresh that follows it.
  const keepError = useRef(false);

  useEffect(() => {
    // Set here as well as at creation, because React's Strict Mode runs the cleanup and then the
    // effect again on the same refs.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Loads at once and on each window focus; polling and the time-out exist only while there is an
  // authorization address. Setting or clearing that address reruns the effect, and that is what
  // starts and stops them.
  useEffect(() => {
    if (!service) return;
    let active = true;
    const refresh = () => {
      // Overlapping requests are skipped, not queued; a later focus or poll asks again.
      if (refreshing.current || operation.current.inFlight) return;
      refreshing.current = true;
      // A load started at counter 0 is dropped once a connect has raised it to 1, even if that
      // connect has already finished.
      const started = operation.current.counter;
      // Taken only while the panel is shown and no connect or disconnect has started since.
      const current = () => active && shown.current && operation.current.counter === started;
      service
        .load()
        .then(
          (answer) => {
            if (!current()) return;
            const next = readConnection(answer);
            setConnection(next);
            if (!keepError.current) setError("");
            // A found account ends the authorization: without the address, the rerun effect sets
            // no new interval or time-out.
            if (next.account) setAuthorizationUrl("");
          },
          (failure: unknown) => {
            if (current()) setError(readMessage(failure));
          },
        )
        .finally(() => {
          refreshing.current = false;
        });
    };
    refresh();
    window.addEventListener("focus", refresh);
    const timers: ReturnType<typeof setTimeout>[] = [];
    let poll: ReturnType<typeof setInterval> | undefined;
    if (authorizationUrl) {
      poll = setInterval(refresh, twitchPollMs);
      timers.push(
        setTimeout(() => {
          if (!active) return;
          // Must be set before the address is cleared, since that reruns the effect, and its
          // successful refresh would otherwise wipe the message.
          keepError.current = true;
          setAuthorizationUrl("");
          setError(translateText("Twitch authorization timed out. Please try again."));
        }, twitchAuthorizationTimeoutMs),
      );
    }
    return () => {
      active = false;
      window.removeEventListener("focus", refresh);
      if (poll !== undefined) clearInterval(poll);
      for (const timer of timers) clearTimeout(timer);
    };
    // The translator only words the time-out; a new one must not restart the polling.
  }, [service, authorizationUrl]);

  // Runs one operation at a time. The ref is the real gate: busy reaches the buttons only with the
  // next render, so a quick second click could get past it.
  const run = async (action: () => Promise<void>) => {
    if (operation.current.inFlight) return;
    operation.current.inFlight = true;
    operation.current.counter += 1;
    keepError.current = false;
    setBusy(true);
    setError("");
    try {
      await action();
    } catch (failure) {
      if (shown.current) setError(readMessage(failure));
    } finally {
      // Released even after unmounting or a failure; only the state updates depend on the panel
      // still being shown.
      operation.current.inFlight = false;
      if (shown.current) setBusy(false);
    }
  };

  const connect = () =>
    run(async () => {
      // The assertion holds because the buttons that lead here are drawn only when there is a
      // service.
      const answer: unknown = await service!.connect();
      const url = (answer as { url?: unknown } | null)?.url;
      if (!shown.current) return;
      // Checked before it is stored, because the stored address becomes the link's target and is
      // what the host is asked to open.
      if (typeof url !== "string" || !isTwitchAuthorizationUrl(url)) {
        setError(translateText(twitchAuthorizationRefused));
        return;
      }
      setAuthorizationUrl(url);
    });

  // Also serves the cancel button, so the server is told to disconnect even when no account was
  // linked yet.
  const disconnect = () =>
    run(async () => {
      await service!.disconnect();
      if (!shown.current) return;
      setAuthorizationUrl("");
      // Availability belongs to the server and survives the disconnect; it is assumed true if
      // nothing has been loaded.
      setConnection((current) => ({ available: current?.available ?? true, account: null }));
    });

  const openAuthorization = (event: { preventDefault(): void }) => {
    const bridge = readPrimaryHostBridge();
    // Without a host that can open addresses, the click keeps its default and the link opens in a
    // new tab.
    if (typeof bridge?.openExternal !== "function") return;
    // Has to run before the host answers, as a click's default can be cancelled only while it is
    // being dispatched.
    event.preventDefault();
    bridge.openExternal(authorizationUrl).then(
      (answer) => {
        // Only an explicit false is a refusal; an answer without that field counts as opened.
        if (answer?.opened === false && shown.current) {
          setError(translateText(twitchAuthorizationRefused));
        }
      },
      (failure: unknown) => {
        if (shown.current) setError(readMessage(failure));
      },
    );
  };

  let body;
  if (!service) {
    body = <p>{translateText("Sign in to connect your Twitch account.")}</p>;
  } else {
    const account = connection?.account;
    body = (
      <>
        {error ? (
          <p role="alert" className="settings-error">
            {error}
          </p>
        ) : null}
        {!connection && !error ? <p>{translateText("Loading Twitch connection…")}</p> : null}
        {account ? (
          <>
            <p>
              {translateText("Connected to Twitch:")} {String(account.displayName ?? "")} (@
              {String(account.login ?? "")})
            </p>
            <button
              type="button"
              className="settings-button"
              disabled={busy}
              onClick={() => void disconnect()}
            >
              {translateText("Disconnect Twitch")}
            </button>
          </>
        ) : authorizationUrl ? (
          <>
            <p>
              {translateText(
                "Authorize in your browser, then return here. Your connection updates automatically.",
              )}
            </p>
            <a
              className="settings-button"
              href={authorizationUrl}
              target="_blank"
              rel="noopener noreferrer"
              referrerPolicy="no-referrer"
              onClick={openAuthorization}
            >
              {translateText("Authorize on Twitch")}
            </a>
            <button
              type="button"
              className="settings-button"
              disabled={busy}
              onClick={() => void disconnect()}
            >
              {translateText("Cancel connection")}
            </button>
          </>
        ) : connection ? (
          <>
            {connection.available ? null : (
              <p>{translateText("Twitch connection is not available on this server.")}</p>
            )}
            <button
              type="button"
              className="settings-button"
              disabled={busy || !connection.available}
              onClick={() => void connect()}
            >
              {translateText("Connect Twitch")}
            </button>
          </>
        ) : null}
      </>
    );
  }

  return (
    <section className="settings-section" aria-label="Twitch">
      <h3>Twitch</h3>
      {body}
    </section>
  );
}
