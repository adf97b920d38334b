// The battle music files the audio director plays: one calm ambient track, and the intense
// tracks of each deck archetype.

/** Our own name for the calm track; the audio director's calm list names this file. */
export const calmBattleTrackSource = "./audio/bgm/battle-calm/velmora_battle_calm_horizon.mp3";

const intenseFolder = "./audio/bgm/battle-intense/";

export const intenseBattleTrackSources: readonly string[] = Object.freeze(
  [
    "Anthrowolves/night_of_the_athrowolves.mp3",
    "Celestial Spheres/velmora_battle_celestial.mp3",
    "Cyberpunk/velmora_battle_psycho_relic_deployment.mp3",
    "Psychic Realm/velmora_battle_psycho_relic_deployment.mp3",
    "Dark Reincarnations/velmora_battle_dark_reincarnation.mp3",
    "Magical Girls/velmora_battle_magical_girls_arrive.mp3",
    "Magical Girls/velmora_battle_magical_girls_transform.mp3",
    "Generic/velmora_battle_multiuniverse_bridge.mp3",
    "Jotunhiem/velmora_battle_mountain_dance.mp3",
    "Oni/cherry_blossom_daughter_of_the_oni_king.mp3",
  ].map((file) => intenseFolder + file),
);
