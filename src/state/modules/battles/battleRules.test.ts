/*
 * Checks the pure battle functions, each of which takes a battle and returns the next one, from
 * pending through live to finished. Times are passed in as numbers, so no clock is faked. Most
 * cases start from a live battle between a and b, because points count only in that state. Where
 * nothing may change, the tests compare by identity: the very object passed in has to come back.
 */
import { describe, expect, it } from "vitest";
import type { BattleSupporter } from "../../../services/models/index.ts";
import { member } from "../memberServices.fixture.ts";
import { liveRoom } from "../activeRoom/roomServices.fixture.ts";
import { acceptedBattle, battleContenderName, BATTLE_ROUND_MS, finishedBattle, pendingBattle, scoredBattle } from "./battleRules.ts";

const live = () => acceptedBattle(pendingBattle("a", "b", 1_000), 5_000);
/**
 * The score of 0 never shows up in a list, since scoredBattle replaces it with the points it was
 * given.
 */
const fan = (id: string): BattleSupporter => ({ userId: id, name: `fan ${id}`, avatar: "", countryFlag: "🌍", vipTier: "none", score: 0 });

describe("battle records", () => {
  it("starts pending with both sides at 0 and goes live for one round", () => {
    const pending = pendingBattle("a", "b", 1_000);
    expect(pending).toEqual({
      id: "battle_1000",
      challengerId: "a",
      opponentId: "b",
      startedAt: 0,
      endsAt: 0,
      scores: { a: 0, b: 0 },
      supporters: { a: [], b: [] },
      status: "pending",
      requestedAt: 1_000,
    });
    expect(acceptedBattle(pending, 5_000)).toMatchObject({ status: "live", startedAt: 5_000, endsAt: 5_000 + BATTLE_ROUND_MS, requestedAt: 1_000 });
  });

  it("lists a supporter once with the sum of their points, three at most, highest first", () => {
    // x gives 10 and then 6, which makes one entry of 16. The side's score is 10 + 5 + 7 + 6 + 1 =
    // 29, so w's single point counts there although w falls off the list of three.
    let battle = live();
    battle = scoredBattle(battle, "a", 10, fan("x"));
    battle = scoredBattle(battle, "a", 5, fan("y"));
    battle = scoredBattle(battle, "a", 7, fan("z"));
    battle = scoredBattle(battle, "a", 6, fan("x"));
    battle = scoredBattle(battle, "a", 1, fan("w"));
    expect(battle.scores).toEqual({ a: 29, b: 0 });
    expect(battle.supporters.a.map((s) => [s.userId, s.score])).toEqual([
      ["x", 16],
      ["z", 7],
      ["y", 5],
    ]);
  });

  it.each([
    ["a third person", "c", 5, fan("x")],
    ["no points", "a", 0, fan("x")],
    ["negative points", "a", -3, null],
  ])("changes nothing for %s", (_label, contender, points, supporter) => {
    const battle = live();
    expect(scoredBattle(battle, contender, points, supporter)).toBe(battle);
  });

  it("never lists the contender as their own supporter, nor scores a battle that is not live", () => {
    // The 4 points still go to the contender's score; only the supporter list stays empty.
    expect(scoredBattle(live(), "a", 4, fan("a")).supporters.a).toEqual([]);
    const pending = pendingBattle("a", "b", 1);
    expect(scoredBattle(pending, "a", 4)).toBe(pending);
  });

  it("finishes with the higher side as winner, or a draw without winner", () => {
    expect(finishedBattle({ ...live(), scores: { a: 3, b: 9 } })).toMatchObject({ status: "finished", isDraw: false, winnerId: "b" });
    // A side missing from the scores counts as 0.
    expect(finishedBattle({ ...live(), scores: { a: 4 } })).toMatchObject({ isDraw: false, winnerId: "a" });
    // A winnerId left on the battle would survive a plain spread, so a draw has to remove the key.
    const draw = finishedBattle({ ...live(), scores: { a: 4, b: 4 }, winnerId: "stale" });
    expect(draw).toMatchObject({ status: "finished", isDraw: true });
    expect(draw).not.toHaveProperty("winnerId");
  });

  it("names the host, then seated users, else nothing", () => {
    const room = liveRoom("r", member("h", { name: "Hana" }), [member("s", { name: "Sami" })]);
    expect([battleContenderName(room, "h"), battleContenderName(room, "s"), battleContenderName(room, "gone"), battleContenderName(room, "")]).toEqual(["Hana", "Sami", "", ""]);
  });
});
