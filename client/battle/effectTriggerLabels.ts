/** Effect trigger id to the label the action log shows. */
export const effectTriggerLabels: Readonly<Record<string, string>> = Object.freeze({
  on_activate: "On activation",
  on_attack: "On attack",
  on_changed: "When changed",
  on_end_of_turn: "At the end of the turn",
  on_material: "When used as material",
  on_start_of_battle: "At the start of the Battle Phase",
  on_start_of_end: "At the start of the End Phase",
  on_start_of_main: "At the start of the Main Phase",
  on_start_of_turn: "At the start of the turn",
  on_summon: "On summon",
});
