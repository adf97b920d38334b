// The home menu's wallpaper presets of the accessories tab, the wallpaper lesson's box, and the
// turning coin picture.
import { useRef, useState, type CSSProperties } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { TutorialGuidePortrait } from "../foundation/TutorialGuidePortrait.js";
import { homeWallpaperPresets, readCurrentWallpaperPreset } from "./packRules.js";
import "./wallpaperChoices.css";

/**
 * Two modes share these props. With tutorial set, enabled, onContinue and tutorialError matter and
 * the presets are not drawn; without it, only profile and onChoose are used.
 */
export interface WallpaperChoicesProps {
  profile: unknown;
  onChoose: (presetId: string) => Promise<unknown> | unknown;
  tutorial?: boolean;
  enabled?: boolean;
  onContinue?: () => Promise<unknown> | unknown;
  tutorialError?: string;
}

/**
 * Keeps the message of a real Error. Anything else that was thrown, or an Error with an empty
 * message, gives the general sentence, so a failure never ends up as a blank alert.
 */
function readFailure(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : "";
  return message || "Wallpaper could not be saved. Try again.";
}

export function WallpaperChoices({
  profile,
  onChoose,
  tutorial = false,
  enabled = false,
  onContinue,
  tutorialError = "",
}: WallpaperChoicesProps) {
  const { translateText } = useTranslation();
  const [running, setRunning] = useState(false);
  const [error, setError] = useState("");
  // Changes immediately, unlike the running state, which disables the buttons only after the next
  // render. Two quick clicks could otherwise both start a save.
  const inFlight = useRef(false);

  // Shared by the preset buttons and the tutorial's continue button. It clears the last error
  // before starting, and the finally block releases both the ref and the state so that a failed
  // attempt can be repeated.
  const run = async (presetId: string) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setRunning(true);
    setError("");
    try {
      // The tutorial ignores the preset id, which is why its button passes an empty one. Without
      // an onContinue the call does nothing and counts as a success.
      if (tutorial) await onContinue?.();
      else await onChoose(presetId);
    } catch (failure) {
      setError(readFailure(failure));
    } finally {
      inFlight.current = false;
      setRunning(false);
    }
  };

  if (tutorial) {
    // A failure from the button just pressed takes precedence over the error handed in by the
    // owner, which shows again once the local one is cleared.
    const shown = error || tutorialError;
    return (
      <div
        role="status"
        aria-label={translateText("Tutorial instruction")}
        className="wallpaper-tutorial"
      >
        <TutorialGuidePortrait gesture="instruct" />
        <div>
          <strong>Velmora</strong>
          <p>
            {translateText(
              "I gave you Velmora wallpapers. Enable one in Accessories to use it on your home menu.",
            )}
          </p>
          {enabled ? (
            <button
              type="button"
              className="collection-button collection-button-primary"
              disabled={running}
              onClick={() => void run("")}
            >
              {translateText("Continue tutorial")}
            </button>
          ) : null}
          {shown ? <p role="alert">{translateText(shown)}</p> : null}
        </div>
      </div>
    );
  }

  // The pressed preset comes from the profile, not from the last click, so the highlight moves
  // only when the owner passes a profile that holds the new choice.
  const current = readCurrentWallpaperPreset(profile);
  return (
    <section
      aria-label={translateText("Wallpapers")}
      aria-busy={running}
      className="wallpaper-choices"
    >
      {homeWallpaperPresets.map((preset) => {
        const name = translateText(preset.name);
        return (
          <button
            type="button"
            key={preset.id}
            className="wallpaper-choice"
            aria-label={translateText("Choose {name} wallpaper", { name })}
            aria-pressed={current === preset.id}
            disabled={running}
            onClick={() => void run(preset.id)}
          >
            {preset.image ? (
              <img src={preset.image} alt="" />
            ) : (
              <span className="wallpaper-choice-blank" aria-hidden="true" />
            )}
            <strong>{name}</strong>
            <span>{translateText(preset.description)}</span>
          </button>
        );
      })}
      {error ? <p role="alert">{translateText(error)}</p> : null}
    </section>
  );
}

export interface CoinDisplayProps {
  frontImage?: string;
  backImage?: string;
  className?: string;
  title?: string;
}

/**
 * Depths between the two faces: the back sits at 0 and the front at 10, so these nine layers fill
 * the gap and give the coin its edge. Changing the thickness means changing the front's depth too.
 */
const RIM_LAYERS = [1, 2, 3, 4, 5, 6, 7, 8, 9];

export function CoinDisplay({
  frontImage = "",
  backImage = "",
  className = "",
  title = "Coin",
}: CoinDisplayProps) {
  const { translateText } = useTranslation();
  // With no picture at all there is no coin; with just one, the two lines below use it for both
  // sides, so the turning coin has no blank face.
  if (!frontImage && !backImage) return null;
  const back = backImage || frontImage;
  const front = frontImage || backImage;
  // The image goes inside a quoted CSS url, where a quote, backslash or line break would end or
  // alter the string. Those characters are percent-encoded and the rest is left as it is: a"b.png
  // becomes a%22b.png.
  const face = (image: string, depth: number, extra: string) => (
    <span
      className={`coin-face ${extra}`}
      style={
        {
          "--coin-depth": depth,
          backgroundImage: `url("${image.replace(/["\\\n]/g, encodeURIComponent)}")`,
        } as CSSProperties
      }
    />
  );
  // The faces and rim are bare spans, so the outer element presents them as a single image under
  // the translated title.
  return (
    <div
      role="img"
      aria-label={translateText(title)}
      className={["coin-display", className].filter(Boolean).join(" ")}
    >
      <div className="coin-body">
        {face(back, 0, "coin-back")}
        {RIM_LAYERS.map((layer) => (
          <span
            key={layer}
            className="coin-rim"
            data-layer={layer}
            style={{ "--coin-depth": layer } as CSSProperties}
          />
        ))}
        {face(front, 10, "coin-front")}
      </div>
    </div>
  );
}
