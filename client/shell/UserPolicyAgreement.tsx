// The terms and community policy with the tick box that accepts them.
import { useId } from "react";
import { openLinkThroughHost, readPolicyAddress } from "./openLinkThroughHost.js";
import { policyEffectiveDate, termsSections } from "./termsSections.js";
import "./login.css";

/**
 * The parent owns the tick: this component keeps no accepted state, so a parent that ignores
 * `onChange` leaves the box as it was.
 */
export interface UserPolicyAgreementProps {
  accepted: boolean;
  onChange: (accepted: boolean) => void;
  disabled?: boolean;
  /**
   * Left empty, the policy links become paths on the current site, such as "/privacy", because
   * nothing stands before the path.
   */
  marketingUrl?: string;
  /**
   * Receives the English text and returns what is shown. The section titles and texts and the
   * effective date pass through it too, so a lookup needs entries for those as well as for the
   * labels here.
   */
  translateText?: (text: string) => string;
}

/**
 * Stands in when no translator is given, so the English text shows as written.
 */
const unchanged = (text: string) => text;

export function UserPolicyAgreement({
  accepted,
  onChange,
  disabled = false,
  marketingUrl = "",
  translateText = unchanged,
}: UserPolicyAgreementProps) {
  // Ties the label to its box with an id unique to this mounted copy; a fixed id would make two
  // copies on one page share it, and a click on the second label could tick the first box.
  const boxId = useId();
  return (
    <div className="policy-agreement">
      <details className="policy-terms">
        <summary>{translateText("Read terms and community policy")}</summary>
        <div
          className="policy-document"
          tabIndex={0}
          role="document"
          aria-label={translateText("Terms and community policy")}
        >
          <p className="policy-effective">
            {translateText("Effective date")}: {translateText(policyEffectiveDate)}
          </p>
          {termsSections.map((section) => (
            <section key={section.title}>
              <h3>{translateText(section.title)}</h3>
              <p>{translateText(section.text)}</p>
            </section>
          ))}
          <a
            href={readPolicyAddress(marketingUrl, "/terms")}
            target="_blank"
            rel="noopener noreferrer"
            onClick={openLinkThroughHost}
          >
            {translateText("Terms of Service")}
          </a>
        </div>
      </details>
      <label className="policy-tick" htmlFor={boxId}>
        <input
          id={boxId}
          type="checkbox"
          required
          checked={accepted}
          disabled={disabled}
          onChange={(event) => onChange(event.target.checked)}
        />
        <span>{translateText("I agree to the Terms of Service and community policy.")}</span>
      </label>
      <a
        className="policy-privacy"
        href={readPolicyAddress(marketingUrl, "/privacy")}
        target="_blank"
        rel="noopener noreferrer"
        onClick={openLinkThroughHost}
      >
        {translateText("Privacy Policy")}
      </a>
    </div>
  );
}
