// Members joining one room at the same moment: 50 in-process members, each with its own room
// service, ID token and watch socket (as on its own device), add themselves to the room at once.
// Prints whether all 50 were stored and how long it took until every member's watch showed all
// of them (median and slowest of a few rounds). One printed line per figure.
import { performance } from "node:perf_hooks";
import { startTestCloud } from "../test/localCloud.ts";
import { roomServicesFor, type RoomServices } from "../src/services/rooms/roomServices.testing.ts";
import { defaultUserProfile } from "../src/services/models/user.ts";
import type { Room } from "../src/services/models/room.ts";
import { liveRoom } from "../src/state/modules/activeRoom/roomRecords.testing.ts";

const MEMBERS = 50;
const ROUNDS = 5;

const cloud = await startTestCloud();
const host = await roomServicesFor(cloud, "bench-host");
const members: RoomServices[] = [];
for (let i = 0; i < MEMBERS; i++) members.push(await roomServicesFor(cloud, `bench-member-${i}`));

function roomOf(id: string): Room {
  const hostUser = { ...defaultUserProfile, id: host.uid, name: "Host" };
  // Stored not live, with the host as its only admin and member (the room service fills those in).
  return liveRoom(id, hostUser, [], { title: "Bench", titleAr: "Bench", isLive: false, adminIds: [], roomMembers: [] });
}

const everyone = new Set([host.uid, ...members.map((m) => m.uid)]);
const agrees = (payload: Record<string, unknown>) => Array.isArray(payload.roomMembers) && payload.roomMembers.length === everyone.size && payload.roomMembers.every((id) => everyone.has(id as string));

interface Round {
  stored: number;
  failedWrites: number;
  agreedMs: number;
}

async function round(n: number): Promise<Round> {
  const roomId = `room_bench_${n}`;
  if (!(await host.rooms.createRoom(roomOf(roomId)))) throw new Error("The room could not be created");
  if (!(await host.rooms.updateRoom(roomId, { isLive: true }))) throw new Error("The room could not go live");
  // Every member watches the room first, as a device in it would.
  let pending = MEMBERS;
  let agreedAt = 0;
  let allAgreed!: () => void;
  const agreed = new Promise<void>((resolve) => (allAgreed = resolve));
  const watching: Array<Promise<void>> = [];
  const stops = members.map((member) => {
    let seen = false;
    let ready!: () => void;
    watching.push(new Promise<void>((resolve) => (ready = resolve)));
    return member.rooms.subscribeToRoom(roomId, (payload) => {
      ready();
      if (seen || !agrees(payload)) return;
      seen = true;
      if (--pending === 0) {
        agreedAt = performance.now();
        allAgreed();
      }
    });
  });
  await Promise.all(watching);
  const started = performance.now();
  const outcomes = await Promise.all(members.map((member) => member.rooms.changeRoom(roomId, { add: { roomMembers: [member.uid] } })));
  await agreed;
  for (const stop of stops) stop();
  const stored = (await host.rooms.getAllRooms()).find((room) => room.id === roomId)?.roomMembers.filter((id) => id !== host.uid).length ?? 0;
  return { stored, failedWrites: outcomes.filter((o) => !o.ok).length, agreedMs: agreedAt - started };
}

const rounds: Round[] = [];
for (let n = 0; n < ROUNDS; n++) rounds.push(await round(n));
const times = rounds.map((r) => r.agreedMs).sort((a, b) => a - b);
console.log(`room joins: ${MEMBERS} members joining at once, members stored per round: ${rounds.map((r) => r.stored).join(", ")} (refused or failed writes: ${rounds.reduce((n, r) => n + r.failedWrites, 0)})`);
console.log(`room joins: time until all ${MEMBERS} devices show every member: median ${times[Math.floor(times.length / 2)].toFixed(1)} ms, slowest ${times.at(-1)!.toFixed(1)} ms (${ROUNDS} rounds)`);

for (const member of [host, ...members]) member.close();
await cloud.stop();
if (rounds.some((r) => r.stored !== MEMBERS || r.failedWrites > 0)) process.exitCode = 1;
