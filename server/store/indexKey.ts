import type { WireValue } from "../../src/platform/backend/local/wire.ts";
import { compareText, kindOf, mapOf, numberOf, timestampOf, type Kind } from "./values.ts";

/**
 * Order-preserving byte keys of stored values: comparing two keys byte by byte (as SQLite compares
 * BLOBs) gives the same answer as `compareValues` on the values. That lets SQLite indexes sort and
 * range-scan documents in the hosted database's type-aware order.
 *
 * Layout: one type byte, then the value. Numbers: NaN first, then the double in sortable form and a
 * residual for 64-bit integers the double cannot hold exactly (so 1 and 1.0 have one key, and big
 * integers stay apart). Texts: UTF-8 with 0x00 escaped, ended by 0x00 0x01. Lists: the keys of their
 * items, ended by 0x00. Maps: their keys in text order, each key then value, ended by 0x00.
 */

const TYPE_BYTE: Record<Kind, number> = { null: 0x05, boolean: 0x0a, number: 0x0f, timestamp: 0x14, string: 0x19, array: 0x32, map: 0x37 };
const END = 0x00;
const RESIDUAL_ZERO = 0x8000;
/** The high half of 2^62, the offset that makes every timestamp's seconds sort as unsigned. */
const SECONDS_OFFSET_HIGH = 2 ** 30;

/**
 * Writes one key at a time into a scratch buffer shared by every key (keys are made synchronously,
 * one after another, and copied out when done), so a key costs one small allocation.
 */
class KeyWriter {
  private buffer = Buffer.allocUnsafe(256);
  private length = 0;

  start(): void {
    this.length = 0;
  }

  private reserve(n: number): void {
    if (this.length + n <= this.buffer.length) return;
    const next = Buffer.allocUnsafe(Math.max(this.buffer.length * 2, this.length + n));
    this.buffer.copy(next, 0, 0, this.length);
    this.buffer = next;
  }

  byte(b: number): void {
    this.reserve(1);
    this.buffer[this.length++] = b;
  }

  double(n: number): void {
    this.reserve(8);
    const at = this.length;
    this.buffer.writeDoubleBE(n === 0 ? 0 : n, at);
    // Sortable doubles: negative numbers have every bit flipped, others only the sign bit.
    if (this.buffer[at] & 0x80) for (let i = at; i < at + 8; i++) this.buffer[i] = ~this.buffer[i] & 0xff;
    else this.buffer[at] |= 0x80;
    this.length += 8;
  }

  uint16(n: number): void {
    this.reserve(2);
    this.buffer.writeUInt16BE(n, this.length);
    this.length += 2;
  }

  uint32(n: number): void {
    this.reserve(4);
    this.buffer.writeUInt32BE(n, this.length);
    this.length += 4;
  }

  text(s: string): void {
    // UTF-8 takes at most 3 bytes per UTF-16 unit; each 0x00 byte is escaped to two.
    this.reserve(s.length * 6 + 2);
    if (s.indexOf("\0") === -1) {
      this.length += this.buffer.write(s, this.length, "utf8");
    } else {
      for (const b of Buffer.from(s, "utf8")) {
        this.buffer[this.length++] = b;
        if (b === 0) this.buffer[this.length++] = 0xff;
      }
    }
    this.buffer[this.length++] = 0x00;
    this.buffer[this.length++] = 0x01;
  }

  done(): Buffer {
    return Buffer.from(this.buffer.subarray(0, this.length));
  }
}

function writeNumber(out: KeyWriter, value: WireValue): void {
  const n = numberOf(value);
  if (Number.isNaN(n)) {
    out.byte(0x00);
    return;
  }
  out.byte(0x01);
  out.double(n);
  // A 64-bit integer the nearest double does not hold: the small difference keeps their order exact.
  let residual = 0;
  if (typeof value === "object" && value !== null && "$int" in value) residual = Number(BigInt((value as { $int: string }).$int) - BigInt(n));
  out.uint16(RESIDUAL_ZERO + residual);
}

function writeValue(out: KeyWriter, value: WireValue): void {
  const kind = kindOf(value);
  out.byte(TYPE_BYTE[kind]);
  switch (kind) {
    case "null":
      return;
    case "boolean":
      out.byte(value ? 1 : 0);
      return;
    case "number":
      writeNumber(out, value);
      return;
    case "timestamp": {
      const t = timestampOf(value);
      // seconds + 2^62 as an unsigned 64-bit number, in two halves (seconds are far inside ±2^53).
      const high = Math.floor(t.seconds / 2 ** 32);
      out.uint32(SECONDS_OFFSET_HIGH + high);
      out.uint32(t.seconds - high * 2 ** 32);
      out.uint32(t.nanoseconds);
      return;
    }
    case "string":
      out.text(value as string);
      return;
    case "array":
      for (const item of value as WireValue[]) writeValue(out, item);
      out.byte(END);
      return;
    case "map": {
      const map = mapOf(value);
      for (const key of Object.keys(map).sort(compareText)) {
        out.byte(0x01);
        out.text(key);
        writeValue(out, map[key]);
      }
      out.byte(END);
      return;
    }
  }
}

const out = new KeyWriter();

/** The sortable key of a value. */
export function indexKey(value: WireValue): Buffer {
  out.start();
  writeValue(out, value);
  return out.done();
}

/**
 * The key range of the values a `<`/`>` filter can match at all (the same type class; never NaN):
 * [low, high). Null has no range.
 */
export function typeClassRange(value: WireValue): { low: Buffer; high: Buffer } | null {
  const kind = kindOf(value);
  if (kind === "null") return null;
  const type = TYPE_BYTE[kind];
  const low = kind === "number" ? Buffer.from([type, 0x01]) : Buffer.from([type]);
  return { low, high: Buffer.from([type + 1]) };
}
