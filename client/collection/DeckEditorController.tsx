// The stateful deck editor: the controller's bindings drawn by the view.
import { DeckEditorView } from "./DeckEditorView.js";
import {
  useDeckEditorController,
  type DeckEditorControllerProps,
} from "./useDeckEditorController.js";

export type { DeckEditorControllerProps };

export function DeckEditorController(props: DeckEditorControllerProps) {
  const bindings = useDeckEditorController(props);
  return <DeckEditorView bindings={bindings} />;
}
