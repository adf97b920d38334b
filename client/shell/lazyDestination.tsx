// A destination whose screen comes in its own bundle, loaded the first time it opens, so the
// shell's start-up bundle holds only what start-up needs.
import { lazy, Suspense, type ComponentType } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { DestinationComponent } from "./shellScreenProps.js";

function DestinationLoading() {
  const { translateText } = useTranslation();
  return (
    <main className="destination-loading" aria-busy="true">
      <p role="status">{translateText("Loading...")}</p>
    </main>
  );
}

export function lazyDestination(
  load: () => Promise<ComponentType<Record<string, unknown>>>,
): DestinationComponent {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyDestination(props: Record<string, unknown>) {
    return (
      <Suspense fallback={<DestinationLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyDestination;
}
