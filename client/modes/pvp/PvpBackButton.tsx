// The back control of every PvP view; the Android back button presses it.
import { useTranslation } from "../../foundation/TranslationProvider.js";
import { BackArrow } from "../../foundation/BackArrow.js";

export function PvpBackButton({ label, onPress }: { label: string; onPress?: () => unknown }) {
  const { translateText } = useTranslation();
  return (
    <button
      type="button"
      className="pvp-back"
      data-back-control="true"
      onClick={() => void onPress?.()}
    >
      <BackArrow /> {translateText(label)}
    </button>
  );
}
