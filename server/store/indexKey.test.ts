import { describe, expect, it } from "vitest";
import type { WireValue } from "../../src/platform/backend/local/wire.ts";
import { indexKey } from "./indexKey.ts";
import { compareValues } from "./values.ts";

// Values of every type, with the neighbours an encoding gets wrong first: NaN, -0, infinities,
// integers beside doubles, 64-bit integers past a double's precision, nanoseconds, texts with
// zero bytes, prefixes and characters outside the basic plane, nested lists and maps.
const values: WireValue[] = [
  null,
  false,
  true,
  { $double: "NaN" },
  { $double: "-Infinity" },
  { $int: "-9223372036854775808" },
  -1e300,
  -2.5,
  -1,
  { $double: -1 },
  -0.5,
  0,
  { $double: 0 },
  1e-300,
  1,
  { $double: 1 },
  1.5,
  9007199254740992,
  { $int: "9007199254740993" },
  { $double: 9007199254740994 },
  { $int: "9223372036854775807" },
  { $double: "Infinity" },
  { $time: "1970-01-01T00:00:00.000Z" },
  { $time: "0001-01-01T00:00:00.000Z" },
  { $time: "2027-01-01T00:00:00.000000001Z" },
  { $time: "2027-01-01T00:00:00.000Z" },
  { $time: "9999-12-31T23:59:59.999999999Z" },
  "",
  "\u0000",
  "\u0000a",
  "a",
  "a\u0000",
  "ab",
  "b",
  "é",
  "\uffff",
  "😀",
  "ﬀ",
  [],
  [null],
  [1],
  [1, 2],
  [1, "a"],
  ["a"],
  [{ a: 1 }],
  {},
  { a: 1 },
  { a: 1, b: 2 },
  { a: 2 },
  { b: 0 },
  { $map: { $x: 1 } },
  { a: [1] },
];

const sign = (n: number) => (n < 0 ? -1 : n > 0 ? 1 : 0);

describe("index keys", () => {
  it("order every pair of values as the store's value order does", () => {
    const wrong: string[] = [];
    for (const a of values) {
      for (const b of values) {
        const expected = sign(compareValues(a, b));
        const actual = sign(Buffer.compare(indexKey(a), indexKey(b)));
        if (expected !== actual) wrong.push(`${JSON.stringify(a)} vs ${JSON.stringify(b)}: expected ${expected}, got ${actual}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
