/*
 * Ties a native battle screen controller to a component's life: it is created once, given fresh
 * inputs after every render and disposed on unmount. Its open state flows back through a store
 * subscription, so the component redraws when that state changes.
 */
import { useContext, useEffect, useState, useSyncExternalStore } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { BuildInfoContext, formatBuildVersion } from "../services/buildInfo.js";
import { currentPage, type GameBrowserPage } from "../services/gameBrowserHost.js";
import type { BattleTimerSource } from "./createBattleTimerController.js";
import {
  createNativeBattleScreenController,
  type NativeBattleScreenInputs,
} from "./createNativeBattleScreenController.js";

/**
 * Looks the timer functions up on globalThis at each call, so a replacement installed later is
 * used as well.
 */
const pageTimers: BattleTimerSource = {
  setTimeout: (callback, delay) => globalThis.setTimeout(callback, delay),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The host's native battle screen for this battle; true while it is open and enabled. */
export function useNativeBattleScreen(
  inputs: Omit<NativeBattleScreenInputs, "buildVersion" | "language">,
  environment: { timerSource?: BattleTimerSource; page?: GameBrowserPage } = {},
): boolean {
  const { locale, translateText } = useTranslation();
  const info = useContext(BuildInfoContext);
  const buildVersion = formatBuildVersion(info, translateText("Offline"));
  // The initializer runs on the first render only, so a timerSource or page passed later has no
  // effect.
  const [controller] = useState(() =>
    createNativeBattleScreenController(
      { ...inputs, buildVersion, language: locale },
      {
        timerSource: environment.timerSource ?? pageTimers,
        page: environment.page ?? currentPage(),
      },
    ),
  );
  // Has no dependency list on purpose: inputs may be a new object on each render, and the language
  // or build text can change too.
  useEffect(() => {
    controller.update({ ...inputs, buildVersion, language: locale });
  });
  useEffect(() => () => controller.dispose(), [controller]);
  const open = useSyncExternalStore(controller.subscribe, controller.isOpen, controller.isOpen);
  return open && inputs.enabled === true;
}
