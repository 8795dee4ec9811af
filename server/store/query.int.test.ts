import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { storeClient } from "../testing/storeTestClient.ts";
import type { WireFilter, WireQuery } from "../../src/platform/backend/local/wire.ts";

let cloud: TestCloud;
let db: ReturnType<typeof storeClient>;

// A small catalogue with every kind of value the order and the filters must tell apart.
const seed: Record<string, Record<string, unknown>> = {
  a: { n: 1, tags: ["x", "y"], name: "apple", when: { $time: "2027-01-01T00:00:00.000Z" } },
  b: { n: { $double: 2 }, tags: ["y"], name: "Banana", when: { $time: "2027-01-02T00:00:00.000Z" } },
  c: { n: 2.5, tags: [], name: "cherry" },
  d: { n: "3", tags: ["z"], name: null },
  e: { n: null, name: "éclair" },
  f: { n: true, tags: ["x"] },
  g: { n: { $double: "NaN" }, name: "grape" },
  h: { nested: { deep: 7 }, name: "honey" },
};

beforeAll(async () => {
  cloud = await startTestCloud();
  db = storeClient(cloud.url, await cloud.tokenFor("reader"));
  await cloud.control("/documents", { documents: Object.entries(seed).map(([id, fields]) => ({ collection: "gifts", id, fields })) });
});
afterAll(() => cloud.stop());

const ids = async (query: Omit<WireQuery, "collection">) => (await db.query({ collection: "gifts", ...query })).map((d) => d.id);
const where = (field: string, op: WireFilter["op"], value: unknown): WireFilter => ({ field, op, value: value as never });

describe("query semantics", () => {
  it.each([
    ["no filter: every document in id order", {}, ["a", "b", "c", "d", "e", "f", "g", "h"]],
    ["== integer matches the equal double too", { filters: [where("n", "==", 2)] }, ["b"]],
    ["== 1 does not match the text '3' or true", { filters: [where("n", "==", 1)] }, ["a"]],
    ["== null matches only stored null", { filters: [where("n", "==", null)] }, ["e"]],
    ["== NaN matches NaN", { filters: [where("n", "==", { $double: "NaN" })] }, ["g"]],
    ["in over mixed types", { filters: [where("n", "in", [1, "3", true])] }, ["a", "d", "f"]],
    ["< stays within numbers (no null, text, boolean, NaN)", { filters: [where("n", "<", 100)] }, ["a", "b", "c"]],
    ["> on texts compares texts only, by code point", { filters: [where("name", ">", "b")] }, ["c", "g", "h", "e"]],
    ["> on timestamps", { filters: [where("when", ">", { $time: "2027-01-01T12:00:00Z" })] }, ["b"]],
    ["array-contains", { filters: [where("tags", "array-contains", "x")] }, ["a", "f"]],
    ["array-contains-any", { filters: [where("tags", "array-contains-any", ["z", "y"])] }, ["a", "b", "d"]],
    ["dotted path into a map", { filters: [where("nested.deep", "==", 7)] }, ["h"]],
    ["document id in", { filters: [where("__name__", "in", ["h", "a", "zz"])] }, ["a", "h"]],
    ["filters combine", { filters: [where("tags", "array-contains", "y"), where("n", ">", 1)] }, ["b"]],
    // Type order: null < booleans < numbers (NaN first) < texts; documents lacking the field are left out.
    ["order by a field leaves out documents without it", { orderBy: { field: "n", direction: "asc" } }, ["e", "f", "g", "a", "b", "c", "d"]],
    ["descending order", { orderBy: { field: "name", direction: "desc" } }, ["e", "h", "g", "c", "a", "b", "d"]],
    ["limit cuts the ordered result", { orderBy: { field: "n", direction: "desc" }, limit: 2 }, ["d", "c"]],
    ["an inequality orders by its field", { filters: [where("n", ">", 0)] }, ["a", "b", "c"]],
  ] as Array<[string, Omit<WireQuery, "collection">, string[]]>)("%s", async (_name, query, expected) => {
    expect(await ids(query)).toEqual(expected);
  });

  it("counts every match regardless of a limit", async () => {
    expect(await db.count({ collection: "gifts", filters: [where("n", "<", 100)], limit: 1 })).toBe(3);
    expect(await db.count({ collection: "gifts" })).toBe(8);
  });

  it("summing counts over de-duplicated chunks of 30 ids counts each match once", async () => {
    // The facade counts an equal list longer than 30 chunk by chunk; the store must answer every chunk.
    const wanted = [...Array.from({ length: 40 }, (_, i) => `missing${i}`), "a", "b", "a"];
    const unique = [...new Set(wanted)];
    let total = 0;
    for (let i = 0; i < unique.length; i += 30) total += await db.count({ collection: "gifts", filters: [where("__name__", "in", unique.slice(i, i + 30))] });
    expect(total).toBe(2);
  });

  it.each([
    ["in with 31 values", { filters: [where("n", "in", Array.from({ length: 31 }, (_, i) => i))] }],
    ["in with an empty list", { filters: [where("n", "in", [])] }],
    ["array-contains-any with 31 values", { filters: [where("tags", "array-contains-any", Array.from({ length: 31 }, (_, i) => i))] }],
    ["limit over 1000", { limit: 1001 }],
    ["limit 0", { limit: 0 }],
    ["a field path with a quote", { filters: [where("n') OR 1=1 --", "==", 1)] }],
    ["an unknown operator", { filters: [where("n", "!=" as never, 1)] }],
    ["an unknown collection", { collection: "sqlite_master" }],
  ] as Array<[string, Partial<WireQuery>]>)("refuses %s as invalid-argument", async (_name, query) => {
    const answer = await db.call<{ error: { code: string } }>("/db/query", { query: { collection: "gifts", ...query } });
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe("invalid-argument");
  });

  it("allows a limit of exactly 1000", async () => {
    expect((await db.query({ collection: "gifts", limit: 1000 })).length).toBe(8);
  });
});
