// The one place the interface makes sound: music, interface sounds and battle cues.
import { useEffect, useRef } from "react";
import { audioCueEvent, battleMusicEvent, replayMusicEvent, type AudioLike } from "./audio.js";
import { AudioDirectorController } from "./audioDirectorController.js";
import { audioTracks, battleSfxDefinitions, battleSfxEventName } from "./battleSfxTables.js";
import { settingsChangeEvent } from "./settings.js";

export interface AudioDirectorProps {
  /** The screen's audio cue: "title", "loading", "menu", "Tutorial" or a destination name. */
  cue?: string;
}

/**
 * Typed unknown because anything on the page can dispatch these events; a plain Event without a
 * detail gives undefined.
 */
function readDetail(event: Event): unknown {
  return (event as CustomEvent<unknown>).detail;
}

/**
 * Takes the cue out of an object detail, so { cue: "pack-open" } gives "pack-open". A null,
 * missing or primitive detail gives undefined instead of throwing.
 */
function readCue(event: Event): unknown {
  const detail = readDetail(event);
  return detail !== null && typeof detail === "object"
    ? (detail as { cue?: unknown }).cue
    : undefined;
}

export function AudioDirector({ cue = "" }: AudioDirectorProps) {
  // React attaches refs before it runs effects, so both maps are filled by the time the mount
  // effect hands them to the controller.
  const trackRefs = useRef(new Map<string, HTMLAudioElement>());
  const cueRefs = useRef(new Map<string, HTMLAudioElement>());
  const musicARef = useRef<HTMLAudioElement>(null);
  const musicBRef = useRef<HTMLAudioElement>(null);
  const controllerRef = useRef<AudioDirectorController | null>(null);
  // Lets the mount effect read the current cue without depending on it; as a dependency, each cue
  // change would tear down the controller and restart the music.
  const cueRef = useRef(cue);
  cueRef.current = cue;

  // Builds one controller per mount and ties its life to the listeners: the cleanup removes them
  // and then disposes of it. The empty dependency list keeps the same controller through
  // rerenders.
  useEffect(() => {
    const controller = new AudioDirectorController(
      {
        tracks: trackRefs.current as ReadonlyMap<string, AudioLike>,
        battleMusicA: musicARef.current,
        battleMusicB: musicBRef.current,
        battleCues: cueRefs.current as ReadonlyMap<string, AudioLike>,
      },
      { cue: cueRef.current },
    );
    controllerRef.current = controller;
    controller.start();

    // Settings and music handlers pass the whole detail on, while the two cue handlers unwrap its
    // cue field first.
    const onSettings = (event: Event) => controller.updateSettings(readDetail(event));
    const onMusic = (event: Event) => controller.updateMusicState(readDetail(event));
    const onReplayMusic = (event: Event) => controller.updateReplayMusic(readDetail(event));
    const onBattleCue = (event: Event) => controller.playBattleCue(readCue(event));
    const onAudioCue = (event: Event) => controller.playAudioCue(readCue(event));
    const onClick = (event: MouseEvent) => controller.handleClick(event.target);
    window.addEventListener(settingsChangeEvent, onSettings);
    window.addEventListener(battleMusicEvent, onMusic);
    window.addEventListener(replayMusicEvent, onReplayMusic);
    window.addEventListener(battleSfxEventName, onBattleCue);
    window.addEventListener(audioCueEvent, onAudioCue);
    // Capture phase, so the click is heard before the clicked element's own handler, even if that
    // handler stops propagation. The removal must pass true as well, or the listener would stay.
    document.addEventListener("click", onClick, true);
    return () => {
      window.removeEventListener(settingsChangeEvent, onSettings);
      window.removeEventListener(battleMusicEvent, onMusic);
      window.removeEventListener(replayMusicEvent, onReplayMusic);
      window.removeEventListener(battleSfxEventName, onBattleCue);
      window.removeEventListener(audioCueEvent, onAudioCue);
      document.removeEventListener("click", onClick, true);
      controller.dispose();
      // Cleared only while it still points at this controller, so a cleanup cannot drop a
      // successor.
      if (controllerRef.current === controller) controllerRef.current = null;
    };
  }, []);

  // Declared after the mount effect and therefore run after it, so the controller exists on the
  // first pass. That pass hands over the cue the controller was built with; later passes happen
  // only when the cue differs.
  useEffect(() => {
    controllerRef.current?.setCue(cue);
  }, [cue]);

  // Makes a ref callback that files the element under its id and deletes the entry on null. Each
  // render creates new callbacks, so React calls the old one with null and the new one with the
  // element, and the map is complete again after each commit.
  const keep =
    (map: Map<string, HTMLAudioElement>, id: string) => (element: HTMLAudioElement | null) => {
      if (element) map.set(id, element);
      else map.delete(id);
    };

  // Audio plays without being displayed, so the whole block can stay hidden. The two battle music
  // elements have no src here, because their source depends on the battle state.
  return (
    <div className="audio-director" hidden aria-hidden="true">
      {audioTracks.map((track) => (
        <audio
          key={track.id}
          ref={keep(trackRefs.current, track.id)}
          aria-label={track.label}
          src={track.source}
          loop={track.loop}
          preload="auto"
        />
      ))}
      <audio ref={musicARef} aria-label="Battle music A" loop preload="auto" />
      <audio ref={musicBRef} aria-label="Battle music B" loop preload="auto" />
      {battleSfxDefinitions.map((row) => (
        <audio
          key={row.cue}
          ref={keep(cueRefs.current, row.cue)}
          aria-label={`SFX: ${row.label}`}
          src={row.source}
          preload="auto"
        />
      ))}
    </div>
  );
}
