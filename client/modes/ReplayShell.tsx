// The replay viewer together with the battle camera that moves and shakes its stage.
import { BattleCameraController } from "../battle/BattleCameraController.js";
import { ReplayViewer, type ReplayViewerProps } from "./ReplayViewer.js";

export function ReplayShell(props: ReplayViewerProps) {
  return (
    <>
      <ReplayViewer {...props} audioBasePath="./audio" />
      <BattleCameraController turnPlayer={0} />
    </>
  );
}
