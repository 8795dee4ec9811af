import { describe, expect, it } from "vitest";
import type { StoredDoc } from "./database.ts";
import { DocumentCache } from "./documentCache.ts";

const doc = (id: string, version: number): StoredDoc => ({ id, fields: {}, version, createTime: "t", updateTime: "t" });

describe("document cache", () => {
  // The store writes every commit through the cache, so whatever it answers must be the last state set.
  it("answers the last state set for a key through any number of generations, and forgets the coldest", () => {
    const cache = new DocumentCache(4);
    const last = new Map<string, number>();
    let seed = 5;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) % 12;
    for (let step = 1; step <= 2000; step++) {
      const key = `k${next()}`;
      if (step % 3 === 0) {
        cache.set(key, doc(key, step));
        last.set(key, step);
      } else {
        const found = cache.get(key);
        if (found !== undefined) expect(found?.version, `${key} at step ${step}`).toBe(last.get(key));
      }
    }
    // Held at most two generations: a key untouched for that long is gone.
    for (let i = 0; i < 8; i++) cache.set(`fresh${i}`, doc(`fresh${i}`, i));
    for (let i = 0; i < 12; i++) expect(cache.get(`k${i}`)).toBeUndefined();
    // A hot key read again and again stays, however many others come and go.
    cache.set("hot", doc("hot", 1));
    for (let i = 0; i < 50; i++) {
      cache.set(`other${i}`, null);
      expect(cache.get("hot")?.version).toBe(1);
    }
  });
});
