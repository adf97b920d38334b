import { useTranslation } from "../foundation/TranslationProvider.js";

/** What the page shows while the host's native screen starts, or why it could not. */
export function NativeBattleStatusPage({
  error,
  onReturn,
}: {
  error: string;
  onReturn?: () => unknown;
}) {
  const { translateText } = useTranslation();
  return (
    <main className="battle-native-status">
      {error !== "" ? (
        <p role="alert">{translateText(error)}</p>
      ) : (
        <p>{translateText("Starting battle...")}</p>
      )}
      {onReturn ? (
        <button type="button" onClick={() => void onReturn()}>
          {translateText("Return")}
        </button>
      ) : null}
    </main>
  );
}
