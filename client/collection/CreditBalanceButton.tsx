// The credit balance that the main menu, the shop and the credits pages show.
import { useTranslation } from "../foundation/TranslationProvider.js";
import { allowsPaidPurchases } from "../services/runtimeEnvironment.js";
import "./creditBalance.css";

export interface CreditBalanceButtonProps {
  credits?: number;
  disabled?: boolean;
  onOpen?: () => void;
}

export function CreditBalanceButton({
  credits = 0,
  disabled = false,
  onOpen,
}: CreditBalanceButtonProps) {
  const { locale, translateText } = useTranslation();
  // NaN and infinite balances are shown as 0, since Intl would otherwise print them as text. The
  // number is grouped for the locale before it enters the sentence, so 1200 reads "1,200 credits"
  // in US English.
  const count = new Intl.NumberFormat(locale).format(Number.isFinite(credits) ? credits : 0);
  const balance = translateText("{count} credits", { count });
  // Without paid purchases the balance stays readable but is a plain span, so nothing here can be
  // clicked and onOpen is never called.
  if (!allowsPaidPurchases()) {
    return (
      <span className="credit-balance" dir="auto">
        {balance}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="credit-balance credit-balance-button"
      aria-label={disabled ? translateText("Credits page") : translateText("Open credits page")}
      disabled={disabled}
      onClick={() => {
        if (!disabled) onOpen?.();
      }}
    >
      <span className="credit-balance-icon" aria-hidden="true" />
      <span dir="auto">{balance}</span>
    </button>
  );
}
