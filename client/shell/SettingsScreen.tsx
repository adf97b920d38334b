// The one editor of the player's client settings, drawn as a dialog in the settings layer.
import { useEffect, useId, useRef, useState, type ReactNode } from "react";
import { battleSfxDefinitions, interfaceSfxDefinitions } from "../foundation/battleSfxTables.js";
import { keepTabInside, useDialogFocus } from "../foundation/dialogFocus.js";
import { GameLayerPortal } from "../foundation/GameLayers.js";
import { markLanguageSelected } from "../foundation/languageSelection.js";
import { loadSettings, saveSettings, type ClientSettings } from "../foundation/settings.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { UiTranslation } from "../foundation/translation.js";
import { readPrimaryHostBridge } from "../services/hostPage.js";
import { hasDesktopFeatures } from "../services/runtimeEnvironment.js";
import {
  battlefieldViewRow,
  battleSettingChoices,
  defaultSortSettings,
  generalSettingChoices,
  generalSettingSliders,
  privacySettingChoices,
  settingsTabs,
  summonWallpaperRow,
  switchedGeneralSliders,
  translateSettingLabel,
  type SettingSelectRow,
  type SettingsTab,
} from "./settingsTables.js";
import { TwitchConnectionPanel } from "./TwitchConnectionPanel.js";
import "./settings.css";

export type SettingsGroup = keyof ClientSettings;
/**
 * Carries strings and numbers but no booleans: switches are stored as "On" or "Off", and sliders
 * as numbers.
 */
export type SettingChange = (group: SettingsGroup, key: string, value: string | number) => void;

export interface SettingsScreenProps {
  appSubmenu?: ReactNode;
  /** Already translated; default "settings.backToMenu". */
  backLabel?: string;
  /**
   * When it is absent the back button is still drawn, but a click does nothing.
   */
  onBack?: () => void;
  overlayClassName?: string;
}

/**
 * The cast lets keys from the tables index any group. A key the group lacks gives undefined, so
 * each caller decides what that means: an empty string for a select, a ticked box for a sound.
 */
function readGroupValue(settings: ClientSettings, group: SettingsGroup, key: string): unknown {
  return (settings[group] as Record<string, unknown>)[key];
}

/** One labelled select per row, showing the group's current value of the row's key. */
export function renderSettingsSelectRows(
  settings: ClientSettings,
  group: SettingsGroup,
  rows: readonly SettingSelectRow[],
  change: SettingChange,
  translate: UiTranslation,
): ReactNode {
  // The stored value is turned into a string because option values are strings, so a stored number
  // such as 12 still selects "12". A change hands on the option's string. The third entry of an
  // option is optional, and false shows its label exactly as written in the table.
  return rows.map(([key, label, options]) => (
    <label key={key} className="settings-row">
      <span className="settings-row-label">{translateSettingLabel(label, translate)}</span>
      <select
        value={String(readGroupValue(settings, group, key) ?? "")}
        onChange={(event) => change(group, key, event.target.value)}
      >
        {options.map(([value, optionLabel, translateLabel = true]) => (
          <option key={value} value={value}>
            {translateLabel ? translateSettingLabel(optionLabel, translate) : optionLabel}
          </option>
        ))}
      </select>
    </label>
  ));
}

export interface SoundDefinition {
  readonly settingKey: string;
  /**
   * Fallback text passed along with the translation key, which is built from settingKey: "attack"
   * looks up "settings.sound.attack".
   */
  readonly label: string;
}

/** One checkbox per sound: checked unless stored "Off"; a change stores "On" or "Off". */
export function renderSoundEffectToggles(
  settings: ClientSettings,
  group: "battleSfx" | "interfaceSfx",
  definitions: readonly SoundDefinition[],
  change: SettingChange,
  translate: UiTranslation,
): ReactNode {
  // The test is against "Off" and not for "On", so a sound with no stored value yet counts as
  // switched on.
  return definitions.map((definition) => (
    <label key={definition.settingKey} className="settings-row settings-check">
      <input
        type="checkbox"
        checked={readGroupValue(settings, group, definition.settingKey) !== "Off"}
        onChange={(event) =>
          change(group, definition.settingKey, event.target.checked ? "On" : "Off")
        }
      />
      <span className="settings-row-label">
        {translate.translate(`settings.sound.${definition.settingKey}`, {}, definition.label)}
      </span>
    </label>
  ));
}

/**
 * Numeric strings pass, so "40" gives 40, while undefined or "abc" becomes NaN and gives the
 * fallback. Null and an empty string convert to 0, which is finite, so they give 0 and not the
 * fallback.
 */
function readNumber(value: unknown, fallback: number): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : fallback;
}

interface SliderProps {
  label: string;
  value: number;
  min: number;
  max: number;
  /**
   * Text beside the slider, kept apart from value so the caller can add a unit or a word, such as
   * "30°" or the text for instant.
   */
  shown: string;
  disabled?: boolean;
  onChange: (value: number) => void;
}

/**
 * Holds no value of its own: the caller must pass the new number back through value, or the slider
 * stays where it was. The generated id ties the label and the output to the input, and stays
 * distinct when several sliders are on one tab.
 */
function SettingSlider({ label, value, min, max, shown, disabled = false, onChange }: SliderProps) {
  const id = useId();
  return (
    <div className="settings-row settings-slider">
      <label className="settings-row-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        type="range"
        min={min}
        max={max}
        value={value}
        disabled={disabled}
        onChange={(event) => onChange(Number(event.target.value))}
      />
      <output className="settings-slider-value" htmlFor={id}>
        {shown}
      </output>
    </div>
  );
}

/**
 * Works on its own copy of the settings. Each control calls change, which marks a save as due and
 * replaces the copy; the render that follows shows the new value, and the effect then writes it
 * out. There is no confirm step, so going back has nothing left to save or undo.
 */
export function SettingsScreen({
  appSubmenu,
  backLabel,
  onBack,
  overlayClassName = "",
}: SettingsScreenProps) {
  // The whole object is kept because the row helpers take it as one argument, while the code below
  // uses its two functions directly.
  const ui = useTranslation();
  const { translate, translateText } = ui;
  // Passing a function limits loadSettings to the first render. From then on this copy is what the
  // controls show and what gets saved.
  const [settings, setSettings] = useState<ClientSettings>(() => loadSettings());
  const [tab, setTab] = useState<SettingsTab["id"]>("general");
  // Set by a change, so the save runs once the changed copy is in place and never on opening.
  const pendingSave = useRef(false);
  const dialogRef = useRef<HTMLElement>(null);
  useDialogFocus(dialogRef);
  const desktop = hasDesktopFeatures();

  useEffect(() => {
    // The effect also runs after the first render, when nothing has changed. This return is what
    // keeps merely opening the dialog from writing the defaults to storage.
    if (!pendingSave.current) return;
    // Cleared before saving, so one change leads to one save, and a later run without a new change
    // does nothing.
    pendingSave.current = false;
    // Writes the whole copy and not just the changed key. Changes batched into one render are
    // therefore covered by a single save of the final state.
    saveSettings(settings);
  }, [settings]);

  const change: SettingChange = (group, key, value) => {
    // Only a choice made through the select reaches this line, so a default language that is
    // merely displayed stays unconfirmed.
    if (group === "general" && key === "language") markLanguageSelected(value);
    // Changing a ref causes no render; the setSettings call below brings the render after which
    // the effect finds this mark.
    pendingSave.current = true;
    // Copies the outer object and the one group, leaving the others shared. For change("battle",
    // "perspectiveTilt", 30) only battle is a new object. The new outer object is what makes the
    // effect run, so changing the settings in place would never be saved.
    setSettings((current) => ({ ...current, [group]: { ...current[group], [key]: value } }));
  };

  // Streaming is reachable only through its button, so leaving the button out is enough to keep
  // that panel closed.
  const tabs = settingsTabs.filter((entry) => entry.id !== "streaming" || desktop);
  const general = settings.general;
  const battle = settings.battle;
  const story = settings.story;

  // This and the other render functions are called as plain functions, not used as components.
  // They are created anew on each render, so as component types React would remount their controls
  // after each change, and a slider would lose focus while being moved.
  const renderGeneral = () => (
    <>
      {generalSettingSliders.map((slider) => {
        // A missing or unreadable value shows as 0, and is stored only if the player then moves
        // the slider.
        const value = readNumber(general[slider.key], 0);
        const label = translate(slider.label);
        // The switch is stored in the same group under the slider's key with "Enabled" added. It
        // is separate from the number, so switching off keeps the level for when it is switched on
        // again.
        const enabledKey = `${slider.key}Enabled`;
        return (
          <div key={slider.key} className="settings-slider-group">
            <SettingSlider
              label={label}
              value={value}
              min={0}
              max={100}
              shown={String(value)}
              onChange={(next) => change("general", slider.key, next)}
            />
            {switchedGeneralSliders.has(slider.key) ? (
              <label className="settings-row settings-check">
                <input
                  type="checkbox"
                  aria-label={label}
                  checked={general[enabledKey] !== "Off"}
                  onChange={(event) =>
                    change("general", enabledKey, event.target.checked ? "On" : "Off")
                  }
                />
              </label>
            ) : null}
          </div>
        );
      })}
      {renderSettingsSelectRows(
        settings,
        "general",
        generalSettingChoices.filter(([key]) => key !== "viewMode" || desktop),
        change,
        ui,
      )}
      {renderSettingsSelectRows(settings, "general", defaultSortSettings, change, ui)}
    </>
  );

  const renderBattle = () => {
    // The number is shown with a degree sign, so 30 reads "30°". Choosing Flat only disables the
    // slider; the stored tilt is untouched and applies again when another view is picked.
    const tilt = readNumber(battle.perspectiveTilt, 0);
    // The view row is drawn first, directly above the tilt slider it governs, and is then filtered
    // out of the remaining rows. That filter compares by identity, so battleSettingChoices has to
    // hold the very same row object, or the view would appear twice. The music switch is ticked
    // only for "On", so a missing value leaves it unticked, the reverse of the sound toggles.
    return (
      <>
        {renderSettingsSelectRows(settings, "battle", [battlefieldViewRow], change, ui)}
        <SettingSlider
          label={translate("settings.battle.perspectiveTilt")}
          value={tilt}
          min={0}
          max={70}
          shown={`${tilt}°`}
          disabled={battle.battlefieldView === "Flat"}
          onChange={(next) => change("battle", "perspectiveTilt", next)}
        />
        {renderSettingsSelectRows(settings, "battle", [summonWallpaperRow], change, ui)}
        {renderSettingsSelectRows(
          settings,
          "battle",
          battleSettingChoices.filter((row) => row !== battlefieldViewRow),
          change,
          ui,
        )}
        <label className="settings-row settings-check">
          <input
            type="checkbox"
            checked={battle.noBattleMusic === "On"}
            onChange={(event) =>
              change("battle", "noBattleMusic", event.target.checked ? "On" : "Off")
            }
          />
          <span className="settings-row-label">{translate("settings.battle.noBattleMusic")}</span>
        </label>
      </>
    );
  };

  const renderStory = () => {
    // A missing speed reads as 0, and 0 is shown as the word for instant and not as a number.
    const speed = readNumber(story.textRevealSpeed, 0);
    // The lowest delay is one second. A stored 0, a negative number or null ends up as 1, and the
    // slider's handler applies the same floor before storing.
    const delay = Math.max(1, readNumber(story.autoForwardDelay, 1));
    return (
      <>
        <SettingSlider
          label={translate("settings.story.textRevealSpeed")}
          value={speed}
          min={0}
          max={100}
          shown={speed === 0 ? translate("settings.story.instant") : String(speed)}
          onChange={(next) => change("story", "textRevealSpeed", next)}
        />
        <SettingSlider
          label={translate("settings.story.autoForwardDelay")}
          value={delay}
          min={1}
          max={10}
          shown={`${delay}s`}
          onChange={(next) => change("story", "autoForwardDelay", Math.max(1, next))}
        />
      </>
    );
  };

  const renderStreaming = () => {
    // Read on each render of this tab, so the buttons reflect what the host page offers at that
    // moment. Without a bridge the optional chaining leaves both functions undefined.
    const bridge = readPrimaryHostBridge();
    // Taken out only to test whether it exists. The click calls it through the bridge, so the
    // method keeps the bridge as its this value.
    const openInfo = bridge?.openInfoOverlay;
    // Tested separately from the info window, so a host that offers just one of them gets just
    // that button enabled.
    const openHand = bridge?.openHandOverlay;
    // Both clicks discard a rejected promise, so a window that fails to open leaves the settings
    // as they are and shows no message. If the method is absent, optional chaining skips the catch
    // along with the call.
    return (
      <>
        <section className="settings-section" aria-label={translate("settings.overlays.label")}>
          <button
            type="button"
            className="settings-button"
            disabled={typeof openInfo !== "function"}
            onClick={() => void bridge?.openInfoOverlay?.().catch(() => {})}
          >
            {translate("settings.overlays.info")}
          </button>
          <p className="settings-note">{translate("settings.overlays.infoDescription")}</p>
          <button
            type="button"
            className="settings-button"
            disabled={typeof openHand !== "function"}
            onClick={() => void bridge?.openHandOverlay?.().catch(() => {})}
          >
            {translateText("Hide hand in game window")}
          </button>
          <p className="settings-note">
            {translateText(
              "Opens a separate desktop window for viewing and playing your hand. Your hand stays hidden in the game window while the hand window is open. Capture only the game window when streaming.",
            )}
          </p>
        </section>
        <TwitchConnectionPanel />
      </>
    );
  };

  // Typed by tab id, so a new id without an entry fails to compile. The entries are functions so
  // that only the chosen tab is built.
  const content: Record<SettingsTab["id"], () => ReactNode> = {
    general: renderGeneral,
    battle: renderBattle,
    story: renderStory,
    // One tab covers two groups. Each list names its own group, so the interface sounds and the
    // battle sounds are stored apart.
    soundEffects: () => (
      <>
        {renderSoundEffectToggles(settings, "interfaceSfx", interfaceSfxDefinitions, change, ui)}
        {renderSoundEffectToggles(settings, "battleSfx", battleSfxDefinitions, change, ui)}
      </>
    ),
    privacy: () => renderSettingsSelectRows(settings, "privacy", privacySettingChoices, change, ui),
    streaming: renderStreaming,
  };

  // The portal draws the dialog in the settings layer instead of where the caller sits in the
  // tree. keepTabInside handles keys for the whole section, so it covers the header, the tabs and
  // the panel alike. Only the selected panel is mounted, so TwitchConnectionPanel exists only
  // while Streaming is open, whereas edits survive a tab switch because the settings copy lives in
  // this component.
  return (
    <GameLayerPortal layer="settings">
      <div className={["settings-overlay", overlayClassName].filter(Boolean).join(" ")}>
        <section
          ref={dialogRef}
          role="dialog"
          aria-modal="true"
          aria-label={translate("settings.title")}
          className="settings-dialog"
          tabIndex={-1}
          onKeyDown={keepTabInside}
        >
          <header className="settings-header">
            <button
              type="button"
              className="settings-back"
              data-back-control="true"
              onClick={() => onBack?.()}
            >
              {backLabel ?? translate("settings.backToMenu")}
            </button>
            <h2 className="settings-title">{translate("settings.title")}</h2>
            {appSubmenu ? <div className="settings-submenu">{appSubmenu}</div> : null}
          </header>
          <div
            role="tablist"
            aria-label={translate("settings.tabsLabel")}
            className="settings-tabs"
          >
            {tabs.map((entry) => (
              <button
                key={entry.id}
                type="button"
                role="tab"
                aria-selected={tab === entry.id}
                className="settings-tab"
                onClick={() => setTab(entry.id)}
              >
                {translateSettingLabel(entry.label, ui)}
              </button>
            ))}
          </div>
          <div role="tabpanel" className="settings-panel">
            {content[tab]()}
          </div>
        </section>
      </div>
    </GameLayerPortal>
  );
}
