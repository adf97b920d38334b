// The marks the board writes on its elements so that geometry, targeting and the camera can find
// them again without knowing how the board is drawn.

export const BOARD_MARKS = Object.freeze({
  /** On every card: its uid. */
  uid: "data-uid",
  /** On cards and zone buttons: the seat index. */
  player: "data-player",
  /** On cards and zone buttons: the location name. */
  location: "data-location",
  /** On cards and zone buttons: the slot or pile position; absent on a whole pile. */
  index: "data-index",
  /** On each life meter: the seat index it belongs to. */
  lifePlayer: "data-life-player",
  /** On each zone button: its kind (`readZoneKind`). */
  zoneKind: "data-zone-kind",
  /** On a zone button: "true" while it glows as a choice of the open zone prompt. */
  selectable: "data-selectable",
});

export const BATTLE_FIELD_CLASS = "battle-field";
export const BATTLE_FIELD_PERSPECTIVE_CLASS = "battle-field-perspective";
export const CAMERA_SHAKE_X_VARIABLE = "--battle-camera-shake-x";
export const CAMERA_SHAKE_Y_VARIABLE = "--battle-camera-shake-y";

const ZONE_KINDS: ReadonlyMap<string, string> = new Map([
  ["MONSTERZONE", "battle-zone-monster"],
  ["ENHANCEMENT", "battle-zone-spell"],
  ["REST", "battle-zone-rest"],
]);

/** The kind of the zone button drawn for a location. */
export function readZoneKind(location: string): string {
  return ZONE_KINDS.get(location) ?? `battle-zone-${location.toLowerCase()}`;
}
