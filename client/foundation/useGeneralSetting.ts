import { useEffect, useState } from "react";
import {
  loadSettings,
  mergeSettings,
  settingsChangeEvent,
  type GeneralSettings,
} from "./settings.js";

/** One `general` setting, read from the store and followed through the settings-changed event. */
export function useGeneralSetting<K extends keyof GeneralSettings & string>(
  key: K,
): GeneralSettings[K] {
  const [value, setValue] = useState<GeneralSettings[K]>(() => loadSettings().general[key]);
  useEffect(() => {
    // A change made before this listener was added must not be missed.
    setValue(loadSettings().general[key]);
    const follow = (event: Event) => {
      const detail: unknown = (event as CustomEvent<unknown>).detail;
      const settings =
        detail !== null && typeof detail === "object" ? mergeSettings(detail) : loadSettings();
      setValue(settings.general[key]);
    };
    window.addEventListener(settingsChangeEvent, follow);
    return () => window.removeEventListener(settingsChangeEvent, follow);
  }, [key]);
  return value;
}
