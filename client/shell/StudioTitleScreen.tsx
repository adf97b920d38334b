// The publisher introduction shown while the host checks for updates.
import { useTranslation } from "../foundation/TranslationProvider.js";
import { readRuntimeEnvironment } from "../services/runtimeEnvironment.js";
import type { StudioTitleScreenProps } from "./shellScreenProps.js";
import { defaultPublisherVideoUrl, studioEmblemImage } from "./studioIntro.js";
import { useStudioIntro } from "./useStudioIntro.js";
import "./startup.css";

/**
 * The hook owns the phases, the timing and the call to onComplete; this component only hands it
 * the video element and its events and draws the phase it returns. The phase is also written to a
 * data attribute, where styles and tests can read it.
 */
export function StudioTitleScreen({ onComplete }: StudioTitleScreenProps) {
  const { translate } = useTranslation();
  const intro = useStudioIntro({ onComplete });
  // An empty configured address falls back to the default too, which a ?? would not do.
  const source = readRuntimeEnvironment().publisherVideoUrl || defaultPublisherVideoUrl;
  // Video and end card exclude each other: reaching "end-card" unmounts the video, while "fading"
  // still keeps it. The update notice sits inside the end card, so an "updating" status that
  // arrives earlier stays unseen until then.
  const endCard = intro.phase === "end-card";
  return (
    <main
      className="studio-title"
      aria-label={translate("startup.studioTitle")}
      data-studio-phase={intro.phase}
    >
      <div className="studio-title-background" aria-hidden="true" />
      {endCard ? null : (
        <video
          ref={intro.videoRef}
          className="studio-title-video"
          src={source}
          aria-label={translate("startup.publisherIntroduction")}
          muted
          playsInline
          preload="auto"
          onLoadedMetadata={intro.onLoadedMetadata}
          onPlaying={intro.onPlaying}
          onTimeUpdate={intro.onTimeUpdate}
          onEnded={intro.onEnded}
          onError={intro.onError}
        />
      )}
      <div className="studio-title-overlay" aria-hidden="true" />
      {endCard ? (
        <section className="studio-title-emblem" aria-label={translate("startup.studioEmblem")}>
          <img src={studioEmblemImage} alt="" width={160} height={160} />
          <h1 className="studio-title-name">Ostrevant</h1>
          {intro.updateStatus === "updating" ? (
            <p className="studio-title-update" role="status">
              {translate("startup.updating")}
            </p>
          ) : null}
        </section>
      ) : null}
    </main>
  );
}
