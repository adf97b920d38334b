// An e-mail address shown masked, with a button that reveals it.
import { useState, type ReactNode } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { maskEmail } from "./loginRules.js";
import "./login.css";

/**
 * Passed on so that callers of this module can also take the masking rule from here, without
 * importing loginRules themselves.
 */
export { maskEmail };

/** An outlined eye; crossed out while the address is revealed (the button then hides it). */
export function EyeIcon({ revealed }: { revealed: boolean }) {
  return (
    <svg
      className="eye-icon"
      viewBox="0 0 24 24"
      width="20"
      height="20"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M2 12 C5.5 6 18.5 6 22 12 C18.5 18 5.5 18 2 12 Z" />
      <circle cx="12" cy="12" r="2.5" />
      {revealed ? <line x1="3" y1="3" x2="21" y2="21" /> : null}
    </svg>
  );
}

/**
 * Holds no state of its own: the owner passes revealed and changes it in onToggle. The icon is
 * hidden from screen readers, so the label and aria-pressed have to carry the meaning.
 */
export function EmailVisibilityButton({
  onToggle,
  revealed,
}: {
  onToggle: () => void;
  revealed: boolean;
}) {
  const { translate } = useTranslation();
  const action = revealed
    ? translate("startup.hide", {}, "Hide")
    : translate("startup.view", {}, "View");
  // Names what a press will do, not the present state: with the English fallbacks it reads "View
  // email" while masked and "Hide email" while revealed.
  const label = `${action} ${translate("startup.email", {}, "email")}`;
  return (
    <button
      type="button"
      className="email-visibility-button"
      aria-label={label}
      title={label}
      aria-pressed={revealed}
      onClick={onToggle}
    >
      <EyeIcon revealed={revealed} />
    </button>
  );
}

export interface MaskedEmailProps {
  email: string;
  className?: string;
  children?: ((text: string) => ReactNode) | ReactNode;
}

export function MaskedEmail({ email, className = "", children }: MaskedEmailProps) {
  // A null or undefined address becomes an empty string here, which then counts as not maskable
  // and gets no button.
  const address = String(email ?? "").trim();
  // Remembers which address was revealed, so another address starts masked again.
  const [revealedAddress, setRevealedAddress] = useState<string | null>(null);
  // Text without an "@" is shown as it is.
  const maskable = address.includes("@");
  // Comparing addresses during render masks a changed address in that same render, with no effect
  // to reset a flag. Returning to the remembered address shows it revealed again.
  const revealed = maskable && revealedAddress === address;
  const text = maskable && !revealed ? maskEmail(address) : address;
  // A function child receives the text as currently shown, masked or not, and decides how it is
  // drawn.
  const content = typeof children === "function" ? children(text) : text;
  return (
    <span className={["masked-email", className].filter(Boolean).join(" ")}>
      {content}
      {maskable ? (
        <EmailVisibilityButton
          revealed={revealed}
          onToggle={() => setRevealedAddress(revealed ? null : address)}
        />
      ) : null}
    </span>
  );
}
