// Reports another player to moderation, with the optional safety actions in the same request.
import { useEffect, useRef, useState } from "react";
import { Modal } from "../foundation/Modal.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { visibleText } from "../foundation/visibleText.js";
import {
  canSubmitPlayerReport,
  emptyReportPlayerForm,
  maxReportDetailsLength,
  readPlayerReportBody,
  readPlayerReportResult,
  reportContexts,
  reportReasons,
  updateReportPlayerForm,
  type PlayerReportResult,
  type ReportPlayerForm,
} from "./staffForms.js";
import "./staffForms.css";

/**
 * The answer is typed unknown on purpose of checking: the dialog passes it through
 * readPlayerReportResult before it shows any of its fields.
 */
export interface PlayerReportRepository {
  reportPlayer(form: ReportPlayerForm): Promise<unknown>;
}

/**
 * The parent owns whether the dialog exists. Nothing here hides it, so onClose has to lead to it
 * being unmounted.
 */
export interface ReportPlayerModalProps {
  repository: PlayerReportRepository;
  onClose: () => void;
}

/**
 * Each field must be a boolean key of ReportPlayerForm, because the same string indexes the form,
 * names the checkbox and is handed to change. The const assertion keeps the literal names, which
 * that indexing needs to type-check.
 */
const safetyActions = [
  { field: "blockPlayer", label: visibleText("Block this player") },
  { field: "avoidRanked", label: visibleText("Do not match us in ranked games") },
  { field: "removeFriend", label: visibleText("Remove this player from my friends list") },
] as const;

/**
 * Gives an empty string for a thrown value that is not an Error. An Error with an empty message
 * gives the same, so the caller needs only one falsy test to fall back to its generic text.
 */
function readFailureMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : "";
}

export function ReportPlayerModal({ repository, onClose }: ReportPlayerModalProps) {
  const { translateText } = useTranslation();
  const [form, setForm] = useState<ReportPlayerForm>(emptyReportPlayerForm);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [result, setResult] = useState<PlayerReportResult | null>(null);
  // Guards against a second submit before React has rendered again. The busy state changes only
  // with the next render, so two submits from one render would both read false there, while this
  // ref changes at once.
  const sending = useRef(false);
  // Lets submit skip its state updates when the dialog was closed while the request was still
  // running.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in useRef, because Strict Mode runs this effect, its cleanup and
    // the effect once more in development. Without this line the ref would stay false and the
    // outcome of each report would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Uses the functional form of setForm so that several changes in one batch build on each other
  // instead of overwriting one another. The type parameter ties the value to its field, so
  // "blockPlayer" takes only a boolean.
  const change = <K extends keyof ReportPlayerForm>(field: K, value: ReportPlayerForm[K]) =>
    setForm((current) => updateReportPlayerForm(current, field, value));

  const submit = async () => {
    // Repeats the button's condition because the form's own submit event also leads here, and that
    // path does not depend on whether the button is enabled.
    if (sending.current || !canSubmitPlayerReport(form)) return;
    sending.current = true;
    setBusy(true);
    // Removes the message of an earlier attempt, so a retry does not run beneath an old error.
    setError("");
    // Built once, so the target that was sent is also the one the answer is read against.
    const body = readPlayerReportBody(form);
    try {
      const answer = await repository.reportPlayer(body);
      // A throw from readPlayerReportResult lands in the same catch as a rejected request, so an
      // answer it refuses is shown as an error and not as a confirmation.
      if (mounted.current) setResult(readPlayerReportResult(answer, body.target));
    } catch (failure) {
      if (mounted.current) {
        // A failure's own message is shown as it came; only the fallback goes through translation.
        // The form keeps its values, so the player can correct them and send again.
        setError(readFailureMessage(failure) || translateText("Report could not be submitted"));
      }
    } finally {
      // Released after success and failure alike, and outside the mounted check, since changing a
      // ref needs no mounted component.
      sending.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Nothing sets the result back to null, so the confirmation replaces the form until the dialog
  // is unmounted. Its three extra lines follow the flags in the result and not the boxes the
  // player ticked, so an action is confirmed only when the answer reports it.
  if (result) {
    return (
      <Modal
        title={translateText("Report submitted")}
        portalLayer="settings"
        onClose={onClose}
        panelClassName="staff-form-dialog"
        actions={
          <button type="button" className="modal-button" onClick={onClose}>
            {translateText("Close")}
          </button>
        }
      >
        <p>
          {translateText("Your report about {name} was sent for review.", {
            name: result.reportedPlayer.displayName,
          })}
        </p>
        {result.blocked ? <p>{translateText("This player is now blocked.")}</p> : null}
        {result.rankedAvoided ? (
          <p>{translateText("You will not be matched with this player in ranked games.")}</p>
        ) : null}
        {result.friendRemoved ? (
          <p>{translateText("This player was removed from your friends list.")}</p>
        ) : null}
      </Modal>
    );
  }

  // While a report is being sent, Cancel and the fields are disabled, but Modal still receives
  // onClose without a busy check. The dialog may therefore go away in the middle of a request,
  // which is the case the mounted ref covers.
  return (
    <Modal
      title={translateText("Report player")}
      portalLayer="settings"
      onClose={onClose}
      panelClassName="staff-form-dialog"
      actions={
        <>
          <button type="button" className="modal-button" disabled={busy} onClick={onClose}>
            {translateText("Cancel")}
          </button>
          <button
            type="button"
            className="modal-button"
            data-intent="danger"
            disabled={busy || !canSubmitPlayerReport(form)}
            onClick={() => void submit()}
          >
            {busy ? translateText("Submitting report...") : translateText("Submit report")}
          </button>
        </>
      }
    >
      <form
        className="staff-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // dialog.
          event.preventDefault();
          void submit();
        }}
      >
        <p>{translateText("Reports are sent to the moderation team for review.")}</p>
        <label>
          {translateText("Player username or friend code")}
          <input
            name="target"
            autoComplete="off"
            value={form.target}
            disabled={busy}
            onChange={(event) => change("target", event.target.value)}
          />
        </label>
        <label>
          {translateText("Where did this happen?")}
          <select
            name="context"
            value={form.context}
            disabled={busy}
            onChange={(event) =>
              change("context", event.target.value as ReportPlayerForm["context"])
            }
          >
            {reportContexts.map((row) => (
              <option key={row.id} value={row.id}>
                {translateText(row.label)}
              </option>
            ))}
          </select>
        </label>
        <label>
          {translateText("Reason for report")}
          <select
            name="reason"
            value={form.reason}
            disabled={busy}
            onChange={(event) => change("reason", event.target.value as ReportPlayerForm["reason"])}
          >
            {reportReasons.map((row) => (
              <option key={row.id} value={row.id}>
                {translateText(row.label)}
              </option>
            ))}
          </select>
        </label>
        <label>
          {translateText("Details (optional)")}
          <textarea
            name="details"
            rows={4}
            maxLength={maxReportDetailsLength}
            value={form.details}
            disabled={busy}
            onChange={(event) => change("details", event.target.value)}
          />
        </label>
        <fieldset className="staff-form-group">
          <legend>{translateText("Additional safety actions")}</legend>
          {safetyActions.map((action) => (
            <div key={action.field}>
              <label className="staff-form-check">
                <input
                  type="checkbox"
                  name={action.field}
                  checked={form[action.field]}
                  disabled={busy}
                  onChange={(event) => change(action.field, event.target.checked)}
                />
                {translateText(action.label)}
              </label>
              {action.field === "blockPlayer" ? (
                <p className="staff-form-note">
                  {translateText(
                    "Blocking also removes the player from your friends list and prevents matches and Exchange interactions.",
                  )}
                </p>
              ) : null}
            </div>
          ))}
        </fieldset>
        {error ? (
          <p role="alert" className="staff-form-error">
            {error}
          </p>
        ) : null}
      </form>
    </Modal>
  );
}
