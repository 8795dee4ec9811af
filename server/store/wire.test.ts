import { describe, expect, it } from "vitest";
import {
  decodeValue,
  encodeValue,
  encodeWriteFields,
  formatTimestamp,
  isValidFieldPath,
  parseTimestamp,
  WireFormatError,
} from "../../src/platform/backend/local/wire.ts";

// The encoding both sides share: what the app hands over must come back as the same kind of value.
describe("wire values", () => {
  // Whole numbers past the safe integer range, such as 2 ** 60, go out as $double, while a bigint
  // goes out as $int text so no digit is lost. A map is wrapped in $map only when one of its own
  // keys starts with $.
  it.each([
    [3, 3],
    [0.5, 0.5],
    [2 ** 60, { $double: 2 ** 60 }],
    [1e300, { $double: 1e300 }],
    [2n ** 62n, { $int: "4611686018427387904" }],
    [NaN, { $double: "NaN" }],
    [-Infinity, { $double: "-Infinity" }],
    [new Date("2027-01-01T00:00:00.007Z"), { $time: "2027-01-01T00:00:00.007Z" }],
    [{ $id: "x", a: [null, true] }, { $map: { $id: "x", a: [null, true] } }],
    [{ a: { b: "c" } }, { a: { b: "c" } }],
  ])("encodes %o", (value, wire) => {
    expect(encodeValue(value)).toEqual(wire);
  });

  it("keeps nanoseconds and timestamps of the app's own kind through hooks", () => {
    class Stamp {
      constructor(readonly seconds: number, readonly nanoseconds: number) {}
    }
    const hooks = {
      timestampOf: (v: object) => (v instanceof Stamp ? v : null),
      makeTimestamp: (p: { seconds: number; nanoseconds: number }) => new Stamp(p.seconds, p.nanoseconds),
    };
    const wire = encodeValue({ at: new Stamp(1800000000, 123456789) }, hooks);
    expect(wire).toEqual({ at: { $time: "2027-01-15T08:00:00.123456789Z" } });
    expect(decodeValue(wire, hooks)).toEqual({ at: new Stamp(1800000000, 123456789) });
    // Unwrapping $map makes $x an ordinary key again, and no hooks are needed for that.
    expect(decodeValue({ $map: { $x: { $double: 4 } } })).toEqual({ $x: 4 });
  });

  it("turns the app's markers into wire markers only at a write's top level", () => {
    const markerOf = (v: object) => ("marker" in v ? (v as { marker: string; by?: number }) : null);
    // An undefined field is left out here, whereas encodeValue throws on undefined.
    expect(encodeWriteFields({ n: { marker: "increment", by: 2 }, skip: undefined, t: { marker: "serverTimestamp" } }, { markerOf })).toEqual({
      n: { $op: "increment", by: 2 },
      t: { $op: "serverTimestamp" },
    });
    expect(() => encodeValue({ inner: { marker: "increment", by: 1 } }, { markerOf })).toThrow(WireFormatError);
  });

  it("refuses values the store cannot hold", () => {
    expect(() => encodeValue(undefined)).toThrow(WireFormatError);
    expect(() => encodeValue([1, undefined])).toThrow("Unsupported document value: undefined");
    expect(() => encodeValue(() => 1)).toThrow(WireFormatError);
    expect(() => encodeValue(new Map())).toThrow("Unsupported document value: Map");
  });

  it("formats and parses RFC 3339 times", () => {
    expect(formatTimestamp({ seconds: 0, nanoseconds: 0 })).toBe("1970-01-01T00:00:00.000Z");
    expect(formatTimestamp({ seconds: 0, nanoseconds: 1000 })).toBe("1970-01-01T00:00:00.000001Z");
    // 02:00 at offset +02:00 is midnight UTC, hence 1798761600, and .5 becomes 500000000
    // nanoseconds.
    expect(parseTimestamp("2027-01-01T02:00:00.5+02:00")).toEqual({ seconds: 1798761600, nanoseconds: 500000000 });
    expect(parseTimestamp("2027-01-01")).toBeNull();
  });

  it("checks field paths segment by segment", () => {
    expect(["a", "a.b", "_createdAt", "$id", "x1.$y"].every(isValidFieldPath)).toBe(true);
    // Empty segments fail too: "a..b" has one in the middle and "a." one at the end.
    expect(["", "a..b", "a.", "a-b", "a b", "a'b", "`a`"].some(isValidFieldPath)).toBe(false);
  });
});
