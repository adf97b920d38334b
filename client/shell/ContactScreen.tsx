// The "Contact us" destination: a support message that needs no account on the server.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { PageHeader } from "../foundation/PageHeader.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { visibleText } from "../foundation/visibleText.js";
import { BackToMenuButton } from "./DestinationScreen.js";
import { canSubmitContactMessage, emptyContactMessage, type ContactMessage } from "./staffForms.js";
import "./shell.css";
import "./staffForms.css";

/**
 * The resolved value of submit is ignored; what counts is whether the promise settles well or
 * rejects.
 */
export interface ContactScreenProps {
  repository?: { submit(message: ContactMessage): Promise<unknown> };
  appSubmenu?: ReactNode;
  onBack: () => void;
}

/**
 * The names double as keys of ContactMessage, and "as const" keeps them as literals so that
 * message[field.name] and change(field.name, ...) type-check. The message body is missing here
 * because it needs a textarea.
 */
const fields = [
  { name: "name", label: visibleText("Name") },
  { name: "email", label: visibleText("Email") },
  { name: "subject", label: visibleText("Subject") },
] as const;

export function ContactScreen({ repository, appSubmenu, onBack }: ContactScreenProps) {
  const { translateText } = useTranslation();
  const [message, setMessage] = useState<ContactMessage>(emptyContactMessage);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState("");
  // A ref changes at once, while busy shows up only in the next render, so a second submit fired
  // before that render is still stopped.
  const sending = useRef(false);
  const mounted = useRef(true);
  // The effect sets the flag again because React's StrictMode runs cleanup and effect once more in
  // development; with only the initial true, the flag would stay false there.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Builds on the latest state instead of the rendered one, so edits queued together do not
  // overwrite each other.
  const change = (field: keyof ContactMessage, value: string) =>
    setMessage((current) => ({ ...current, [field]: value }));

  const submit = async () => {
    if (sending.current || !repository || !canSubmitContactMessage(message)) return;
    sending.current = true;
    setBusy(true);
    setStatus("");
    try {
      await repository.submit(message);
      // After an unmount there is no form left to reset, but the finally block still runs.
      if (!mounted.current) return;
      // The form is emptied only on success; after a failure the typed text stays for another try.
      setMessage(emptyContactMessage);
      setStatus(translateText("Message sent."));
    } catch (failure) {
      // A rejection that is no Error, or has an empty message, falls back to "Message failed."
      const text = failure instanceof Error ? failure.message : "";
      if (mounted.current) setStatus(text ? translateText(text) : translateText("Message failed."));
    } finally {
      sending.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <main className="shell-page" aria-label={translateText("Contact us")}>
      <PageHeader submenu={appSubmenu}>
        <BackToMenuButton onBack={onBack} />
      </PageHeader>
      <form
        className="staff-form contact-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page.
          event.preventDefault();
          void submit();
        }}
      >
        <p className="shell-page-label">{translateText("Velmora Support")}</p>
        <h1 className="shell-page-title">{translateText("Contact us")}</h1>
        {fields.map((field) => (
          <label key={field.name}>
            {translateText(field.label)}
            <input
              name={field.name}
              type={field.name === "email" ? "email" : "text"}
              autoComplete={
                field.name === "email" ? "email" : field.name === "name" ? "name" : "off"
              }
              value={message[field.name]}
              onChange={(event) => change(field.name, event.target.value)}
            />
          </label>
        ))}
        <label>
          {translateText("Message")}
          <textarea
            name="message"
            rows={6}
            value={message.message}
            onChange={(event) => change("message", event.target.value)}
          />
        </label>
        <button
          type="submit"
          className="shell-button"
          disabled={busy || !canSubmitContactMessage(message)}
        >
          {translateText("Send message")}
        </button>
        <p role="status" className="contact-status">
          {status}
        </p>
      </form>
    </main>
  );
}
