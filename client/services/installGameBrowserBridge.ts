// Imported first by the UI entry: the game-browser bridge must stand on the page before any
// module reads the bridge and before the application root first renders.
import { installGameBrowserBridge } from "./gameBrowserBridge.js";

installGameBrowserBridge();
