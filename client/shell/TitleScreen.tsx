// The title screen: the game's lockup, the version line and one surface to start.
import { useContext } from "react";
import { HomeButtonContext } from "../foundation/HomeButtonContext.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { BuildInfoContext, formatBuildVersion } from "../services/buildInfo.js";
import type { TitleScreenProps } from "./shellScreenProps.js";
import "./startup.css";

/**
 * The path is relative, so it resolves against the address of the page that hosts the game.
 */
export const titleLogoImage = "./velmoratcg-logo-transparent.png";

/**
 * The home button and build details come from contexts, so the caller passes only onStart. Without
 * a home button the header is left out entirely, not drawn empty. Starting hangs on the one real
 * button, which therefore also answers to the keyboard; the click event reaches onStart as its
 * argument. The version labels are given as plain English, unlike the other wording, which goes
 * through translate.
 */
export function TitleScreen({ onStart }: TitleScreenProps) {
  const { translate } = useTranslation();
  const homeButton = useContext(HomeButtonContext);
  const buildInfo = useContext(BuildInfoContext);
  return (
    <main className="title-screen" aria-label="VelmoraTCG">
      {homeButton ? <header className="title-screen-header">{homeButton}</header> : null}
      <div className="title-screen-lockup">
        <hr className="title-screen-rule" />
        <img className="title-screen-logo" src={titleLogoImage} alt="VelmoraTCG" />
        <hr className="title-screen-rule" />
      </div>
      <p className="title-screen-version">
        {formatBuildVersion(buildInfo, translate("startup.offline"), {
          app: "App version",
          server: "Server version",
        })}
      </p>
      <button
        type="button"
        className="title-screen-start"
        data-audio-cue="opening-jingle"
        onClick={onStart}
      >
        {translate("startup.clickToStart")}
      </button>
    </main>
  );
}
