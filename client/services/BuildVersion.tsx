import { useContext } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { BuildInfoContext, formatBuildVersion } from "./buildInfo.js";

/** The version line: app and server versions in the player's language. */
export function BuildVersion() {
  const info = useContext(BuildInfoContext);
  const { translate } = useTranslation();
  return (
    <span>
      {formatBuildVersion(info, translate("startup.offline"), {
        app: translate("submenu.appVersion"),
        server: translate("submenu.serverVersion"),
      })}
    </span>
  );
}
