// The replay's own music and sound cues, started muted: the calm or intense battle music
// cross-faded on a change of mode, the cues of the frame just reached, a mute toggle and a volume.
// While its sound is on it tells the audio director, whose music then stays silent.
import { useEffect, useRef, useState } from "react";
import {
  calmBattleTracks,
  crossFadeAudio,
  pauseAudio,
  pickRandomTrack,
  readIntenseTracks,
  replayMusicEvent,
  setAudioVolume,
} from "../foundation/audio.js";
import { battleSfxDefinitions } from "../foundation/battleSfxTables.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { clampPercent, readReplayMusicMode, rebaseAudioPath } from "./replayPlayback.js";

export interface ReplayAudioControlsProps {
  audioBasePath?: string;
  /** Changes whenever a frame reached by 1x playback brings its cues; empty otherwise. */
  cueKey?: string;
  cues?: readonly string[];
  field?: { activeDeckArchetype?: unknown; players?: readonly unknown[] | null };
}

/**
 * Both shares scale the slider's level, which keeps music below the cues. At volume 50 the level
 * is 0.5, so music plays at 0.1 and cues at 0.35.
 */
const musicShare = 0.2;
const cueShare = 0.7;

/**
 * Serves as the rejection handler and as the "no fade running" value, so cancelFade can be called
 * without a check.
 */
function doNothing(): void {}

/** Starts a player; a refusal (no gesture yet, a missing file) is ignored. */
export function playAudioElement(element: HTMLMediaElement | null | undefined): void {
  if (!element) return;
  try {
    // Typed as unknown because play() does not return a promise in every environment; a catch is
    // attached only when there is one, which avoids an unhandled rejection.
    const answer: unknown = element.play();
    if (answer instanceof Promise) answer.catch(doNothing);
  } catch {
    // Refused at once: the next start tries again.
  }
}

function announceReplayMusic(audible: boolean): void {
  if (typeof window === "undefined" || typeof CustomEvent !== "function") return;
  window.dispatchEvent(new CustomEvent(replayMusicEvent, { detail: { audible } }));
}

function readModeTracks(mode: string): readonly string[] {
  // Any mode but "calm" must begin with "intense:", since that many characters are cut off:
  // "intense:abc" gives "abc".
  return mode === "calm" ? calmBattleTracks : readIntenseTracks(mode.slice("intense:".length));
}

export function ReplayAudioControls({
  audioBasePath = "/audio",
  cueKey = "",
  cues = [],
  field = {},
}: ReplayAudioControlsProps) {
  const { translateText } = useTranslation();
  const [muted, setMuted] = useState(true);
  const [volume, setVolume] = useState(100);
  const musicA = useRef<HTMLAudioElement | null>(null);
  const musicB = useRef<HTMLAudioElement | null>(null);
  const cuePlayers = useRef(new Map<string, HTMLAudioElement>());
  // Names the element that holds the present music. The first mode always differs from the null in
  // appliedMode, so the first track goes into b, the next into a, and so on in turn.
  const current = useRef<"a" | "b">("a");
  const appliedMode = useRef<string | null>(null);
  const cancelFade = useRef<() => void>(doNothing);
  const level = clampPercent(volume) / 100;
  // Lets the effects read the newest mute and level without depending on them, so moving the
  // slider does not pick a new track.
  const latest = useRef({ muted, level });
  latest.current = { muted, level };

  const mode = readReplayMusicMode(field);
  const player = (which: "a" | "b") => (which === "a" ? musicA.current : musicB.current);

  useEffect(() => {
    // A change of audioBasePath alone also runs this effect but stops here, so the current track
    // keeps its source.
    if (mode === appliedMode.current) return;
    appliedMode.current = mode;
    const old = player(current.current);
    const nextName = current.current === "a" ? "b" : "a";
    const next = player(nextName);
    const track = pickRandomTrack(readModeTracks(mode));
    // With no track to play, this returns before anything is paused or swapped, and the old music
    // carries on.
    if (!next || track === undefined) return;
    next.src = rebaseAudioPath(track, audioBasePath);
    next.muted = latest.current.muted;
    current.current = nextName;
    // The earlier fade must end first, or two fades would set the volume of the same elements.
    cancelFade.current();
    cancelFade.current = doNothing;
    // While muted, the new track is loaded but not started; the mute effect below starts it when
    // sound comes on.
    if (latest.current.muted) {
      pauseAudio(old);
      return;
    }
    playAudioElement(next);
    cancelFade.current = crossFadeAudio({
      from: old,
      to: next,
      volume: latest.current.level * musicShare,
    });
  }, [mode, audioBasePath]);

  useEffect(() => {
    const music = player(current.current);
    // Both elements are set, since the old one may still be fading out.
    for (const element of [musicA.current, musicB.current]) {
      if (element) element.muted = muted;
    }
    setAudioVolume(music, level * musicShare);
    for (const element of cuePlayers.current.values()) {
      element.muted = muted;
      setAudioVolume(element, level * cueShare);
    }
    if (!muted) playAudioElement(music);
  }, [muted, level]);

  useEffect(() => {
    if (muted) return undefined;
    announceReplayMusic(true);
    // Runs on muting and on unmounting, so the director is told in both cases that the replay has
    // gone quiet.
    return () => announceReplayMusic(false);
  }, [muted]);

  useEffect(() => {
    // Cues reached while muted are dropped, not saved: unmuting does not run this effect again.
    if (cueKey === "" || latest.current.muted) return;
    for (const cue of cues) {
      const element = cuePlayers.current.get(cue);
      if (!element) continue;
      try {
        // Rewinding makes a cue that is still sounding start over.
        element.currentTime = 0;
      } catch {
        // Media not loaded yet plays from its start anyway.
      }
      playAudioElement(element);
    }
    // Only a new key plays; the cue list belongs to it.
  }, [cueKey]);

  useEffect(
    () => () => {
      cancelFade.current();
      pauseAudio(musicA.current);
      pauseAudio(musicB.current);
    },
    [],
  );

  // Each render makes new ref callbacks, so React calls the old one with null and the new one with
  // the element. The entry is removed and put back before the effects run, so they find the full
  // map.
  const keepCue = (cue: string) => (element: HTMLAudioElement | null) => {
    if (element) cuePlayers.current.set(cue, element);
    else cuePlayers.current.delete(cue);
  };

  return (
    <div className="replay-audio">
      <button
        type="button"
        className="replay-button"
        aria-label={translateText(muted ? "Unmute replay audio" : "Mute replay audio")}
        aria-pressed={!muted}
        onClick={() => setMuted((value) => !value)}
      >
        {translateText(muted ? "Sound off" : "Sound on")}
      </button>
      <label className="replay-volume">
        <span>{translateText("Volume")}</span>
        <input
          type="range"
          min={0}
          max={100}
          value={volume}
          aria-label={translateText("Replay volume")}
          onChange={(event) => setVolume(clampPercent(event.currentTarget.value))}
        />
      </label>
      <div hidden aria-hidden="true">
        <audio ref={musicA} aria-label="Replay music A" loop preload="auto" />
        <audio ref={musicB} aria-label="Replay music B" loop preload="auto" />
        {battleSfxDefinitions.map((row) => (
          <audio
            key={row.cue}
            ref={keepCue(row.cue)}
            aria-label={`Replay SFX: ${row.label}`}
            src={rebaseAudioPath(row.source, audioBasePath)}
            preload="auto"
          />
        ))}
      </div>
    </div>
  );
}
