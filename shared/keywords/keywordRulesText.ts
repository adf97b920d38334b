// One-sentence rules texts for the keywords players meet most. The glossary shows them only when
// a catalogue record has no rules text of its own, so a card never goes without an explanation.
export const keywordRulesText: Readonly<Record<string, string>> = Object.freeze({
  Abduct: "When played, you may return an Entity on the field to its owner's hand.",
  WakeUp:
    "Once per turn, at the start of an opponent's Battle or End Phase, this Entity turns to attack position.",
  Cower:
    "At the start of an opponent's Battle Phase, this Entity turns to face-up defense position.",
  Friendship:
    "When this Entity attacks, you may have an allied Entity lend it attack for this phase.",
  Armored:
    "This card enters with one Armored counter; each counter is removed instead of the card being destroyed.",
  Holy: "When this card goes to the Rest, it is placed face down at the bottom of its deck instead.",
  Stomp:
    "At the start of your Battle Phase, this Entity may use its attack to send an attackable opposing Entity to the Rest.",
  Battlements:
    "When an opposing Entity attacks or uses a battle effect against you, this card destroys it and then goes to the Rest.",
  Berserker:
    "After attacking, this Entity goes on to attack every other attackable Entity of the defending player once.",
  Bypass: "This Entity may attack the opponent's Life directly, past their Entities.",
  Super: "This Entity cannot be removed from the field by an opponent's effects.",
  Guardian:
    "When an allied Entity is attacked, this Entity may step in and become the target instead.",
  Interpose:
    "When an opponent's effect would remove an allied Entity, you may send this card to the Rest to protect it.",
  MeatShield:
    "When an allied Entity would be destroyed, you may send this card to the Rest, or spend one of its Armored counters, to save it.",
  Slow: "This Entity cannot attack on the turn it is played.",
  Delivery: "At the start of your Main Phase, draw 1 card.",
  DivineAnnoyance:
    "At the start of your Battle Phase, one of your Entities is sent to the Rest for the turn and returns in the End Phase.",
  DivineJudgment:
    "At the start of your Battle Phase, this card may destroy an opposing Enhancement, then goes to the Rest.",
  Decay:
    "This card enters with 3 Decay counters, loses one at the start of each of your turns, and goes to the Rest when none remain.",
  Vindictive: "Once per turn, when an opposing Entity declares an attack, destroy it.",
  Draw: "When this card is played, draw 1 card.",
  Endurance: "At the start of your Main Phase, draw until you hold 7 cards.",
  Energize: "Whenever this Entity changes position, the player whose turn it is gains 1 mana.",
  Cover:
    "When this attack-position Entity is attacked, it may switch to defense and end the battle without damage.",
  Survive:
    "When this Entity is destroyed, it returns to the field in attack position at the start of the next End Phase.",
  FrontLiner: "At the start of your End Phase, this Entity may attack if it has not attacked yet.",
  Infantry:
    "While this Entity can be attacked, opposing attacks must target it or another Infantry.",
  Courage: "At the start of your Main Phase, gain 1 mana.",
  HighShielding: "Your Entities get +100 Defense.",
  HighWeaponry: "Your Entities get +100 Attack.",
  Inhuman: "Once per turn, this Entity is not destroyed by battle.",
  Innumerable: "A deck may hold up to 50 copies of this card.",
  Leadership:
    "At the start of your Main Phase, you may play an Entity of Cost 3 or less from your hand for free.",
  Loner:
    "This Immaterial card is played alone, and cannot be played while you control another Loner.",
  Feral:
    "At the start of your End Phase, this Entity may attack if it has not attacked yet, then destroys itself.",
  Stab: "When this Entity destroys an Entity in battle and survives, it deals extra damage to its owner.",
  Raze: "Your opponents' Entities get -100 Defense.",
  Recycle: "When played, put a card from your Rest at the bottom of its deck.",
  Vengeful: "When this Entity is destroyed in battle, the Entity it fought is destroyed too.",
  Retreat: "After this Entity attacks, it returns to your hand, even when it was destroyed.",
  Healing:
    "When played, play an Entity of the same Type or Origin from your Rest into an open Entity zone for free.",
  Revert: "When this card would go to the Rest from the field, it returns to your hand instead.",
  Blame:
    "When this Entity would be destroyed by an outside cause, send another of your Entities to the Rest instead.",
  Spare: "When played, put a card from your hand on top of your deck.",
  Strife: "Your opponents' Entities get -100 Attack.",
  SupplyLine: "At the start of your Main Phase, the mana rises to 3 when it is lower.",
  OverPlay:
    "At the start of an opponent's Main Phase, their mana is raised to this card's Cost when it is lower.",
  Pact: "Play this Enhancement for free, then pay its Cost at the start of your next Main Phase or send it to the Rest.",
  Team: "This Immaterial card is played with its materials alongside your other Entities.",
  Terrorize: "Whenever this Entity changes position, draw 1 card.",
  Hunter: "This Entity's attacks cannot be redirected by a Guardian.",
  TeaWithTheGoddess:
    "At the start of your Main Phase, one of your Entities is sent to the Rest for the turn and returns in the End Phase.",
  Waste: "When played, put the bottom card of your deck into the Rest.",
});
