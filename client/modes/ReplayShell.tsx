// The replay viewer together with the battle camera that moves and shakes its stage; the
// camera's controls sit where a battle has them, beside the log.
import { BattleCameraController } from "../battle/BattleCameraController.js";
import { CAMERA_CONTROL_SLOT_CLASS } from "../battle/battleHud.js";
import "../battle/battleHud.css";
import { ReplayViewer, type ReplayViewerProps } from "./ReplayViewer.js";

export function ReplayShell(props: ReplayViewerProps) {
  return (
    <ReplayViewer
      {...props}
      audioBasePath="./audio"
      cameraControl={
        <div className={CAMERA_CONTROL_SLOT_CLASS}>
          <BattleCameraController turnPlayer={0} />
        </div>
      }
    />
  );
}
