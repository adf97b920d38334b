/*
 * Holds the table of attack, position and stat keywords and passes it to two shared catalogue
 * checks. The first takes the id and registrar pairs, the second the ids alone.
 */
import { describe, expect, it } from "vitest";
import { expectBuiltRegistrars, expectRulesTexts } from "./testing/catalogChecks.js";

// Catalogue id and registrar name of the keywords that shape attacks, positions and stats.
const ATTACK_SHAPE_KEYWORDS: [string, string][] = [
  ["gorge", "registerGorge"],
  ["overdrive", "registerOverdrive"],
  ["drift", "registerDrift"],
  ["tag-in", "registerTagIn"],
  ["bait", "registerBait"],
  ["inspiration", "registerInspiration"],
  ["pacify", "registerPacify"],
  ["pin", "registerPin"],
  ["stance-shift", "registerStanceShift"],
  ["underslip", "registerUnderslip"],
  ["attrition", "registerAttrition"],
  ["duelist", "registerDuelist"],
  ["magic-blight", "registerMagicBlight"],
  ["outflank", "registerOutflank"],
  ["shelter", "registerShelter"],
  ["siren", "registerSiren"],
  ["band", "registerBand"],
  ["lonebanner", "registerLonebanner"],
  ["warcry", "registerWarcry"],
  ["duelhit", "registerDuelhit"],
  ["redirect", "registerRedirect"],
  ["bastion-rise", "registerBastionRise"],
  ["battle-rouse", "registerBattleRouse"],
  ["defbreak", "registerDefbreak"],
  ["weaken", "registerWeaken"],
  ["normalize", "registerNormalize"],
];

describe("attack, position and stat keywords", () => {
  it("are 26 built registrars, none of them still pending", () => {
    // The set drops repeated ids, so an id entered twice among the 26 rows would give 25 and fail
    // here, even though both rows might pass the registrar check.
    expect(new Set(ATTACK_SHAPE_KEYWORDS.map(([id]) => id)).size).toBe(26);
    expectBuiltRegistrars(ATTACK_SHAPE_KEYWORDS);
  });

  it("have a rules text behind their category prefixes", () => {
    // Registrar names play no part in the texts, so the pairs are reduced to their ids.
    expectRulesTexts(ATTACK_SHAPE_KEYWORDS.map(([id]) => id));
  });
});
