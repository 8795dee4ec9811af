/*
 * Runs the translation service against a local cloud that is started once, through a fetch wrapper
 * that records each URL before passing the request on. Before each test the cloud is reset and a
 * new service is built, so no cached translation carries over. The tests load phrases through the
 * control address, call `translateText`, then compare the answer with the recorded requests and
 * the cache. Since a failure gives back the caller's own text, those two are what tell a failed
 * request from one that was never sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../../test/localCloud.ts";
import { createTranslationService, type TranslationServiceApi } from "./translationService.ts";

/** The app's translation against the local cloud's stand-in, with every request it sends recorded. */
describe("translateText against the local translation stand-in", () => {
  let cloud: TestCloud;
  let requests: URL[];
  let service: TranslationServiceApi;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(async () => {
    await cloud.stop();
  });
  beforeEach(async () => {
    await cloud.control("/reset");
    requests = [];
    service = createTranslationService({
      baseUrl: () => `${cloud.url}/translate`,
      // The URL is noted before the request goes out, so a request that later fails is counted as
      // well.
      fetch: (input, init) => {
        requests.push(new URL(String(input)));
        return fetch(input, init);
      },
    });
  });
  const phrases = (...list: Array<[string, string, string, string]>) =>
    cloud.control("/translations", { phrases: list.map(([source, target, text, translation]) => ({ source, target, text, translation })) });

  it("sends nothing for a blank text or when source and target are one language", async () => {
    expect(await service.translateText("   ", "en", "ar")).toBe("   ");
    // "Arabic" becomes "ar" before the comparison, so a name and a code for one language count as
    // equal.
    expect(await service.translateText("مرحبا", "ar", "Arabic")).toBe("مرحبا");
    expect(requests).toHaveLength(0);
  });

  it("keeps the original when the service has no translation, and asks again next time", async () => {
    // The spaces come back because a failure returns the caller's text, while the request below
    // carries the trimmed one. In the pair the source comes first: "العربية (Arabic)" gives "ar",
    // "English" gives "en", hence "ar|en".
    expect(await service.translateText(" مرحبا ", "English", "العربية (Arabic)")).toBe(" مرحبا ");
    expect(requests).toHaveLength(1);
    expect(requests[0].pathname).toBe("/translate/get");
    expect(requests[0].searchParams.get("q")).toBe("مرحبا");
    expect(requests[0].searchParams.get("langpair")).toBe("ar|en");
    expect(service.translationCache.size).toBe(0);
    await phrases(["ar", "en", "مرحبا", "Hello"]);
    expect(await service.translateText(" مرحبا ", "English", "العربية (Arabic)")).toBe("Hello");
    expect(requests).toHaveLength(2);
  });

  it("caches a translation by source, target and trimmed text; without a source it autodetects", async () => {
    await phrases(["ar", "en", "شكرا", "Thank you"], ["en", "fr", "good night", "Bonne nuit"]);
    expect(await service.translateText("شكرا", "en", "ar")).toBe("Thank you");
    // Trimming and "Arabic" to "ar" lead to the same cache key as the call before, so the request
    // count stays at 1.
    expect(await service.translateText("  شكرا", "en", "Arabic")).toBe("Thank you");
    expect(requests).toHaveLength(1);
    expect(service.translationCache.get("ar|en|شكرا")).toBe("Thank you");
    expect(await service.translateText("good night", "Français")).toBe("Bonne nuit");
    // Without a source the request says "Autodetect" while the cache key says "auto"; the two
    // words are not interchangeable.
    expect(requests[1].searchParams.get("langpair")).toBe("Autodetect|fr");
    expect([...service.translationCache.keys()]).toContain("auto|fr|good night");
  });

  it("treats the service's warnings, in any case and anywhere in the answer, as failures and caches nothing", async () => {
    // Both phrases come back as ordinary answers, so only their wording marks them as failures;
    // the check upper-cases the answer first.
    await phrases(["en", "ar", "hello", "مرحبا Mymemory Warning: quota"], ["en", "ar", "bye", "invalid language pair here"]);
    expect(await service.translateText("hello", "ar", "en")).toBe("hello");
    expect(await service.translateText("bye", "ar", "en")).toBe("bye");
    expect(service.translationCache.size).toBe(0);
    // A failing server and an unreachable one give the text back too.
    await phrases(["en", "ar", "yes", "نعم"]);
    // The fault has to be used up by the next request, because the last call of this test expects
    // the same service to succeed.
    await cloud.control("/faults", { endpoint: "/translate/get", mode: "fail" });
    expect(await service.translateText("yes", "ar", "en")).toBe("yes");
    const unreachable = createTranslationService({ baseUrl: () => "http://127.0.0.1:9/translate" });
    expect(await unreachable.translateText("yes", "ar", "en")).toBe("yes");
    expect(await service.translateText("yes", "ar", "en")).toBe("نعم");
  });

  it("translates a long text in pieces the service accepts, and only as a whole", async () => {
    // 400 + 1 + 79 makes exactly 480 units, so the line break sits at index 480, where the search
    // for whitespace starts. The first piece is therefore full, and the break becomes its
    // separator.
    const first = `${"a".repeat(400)} ${"b".repeat(79)}`;
    const second = "c".repeat(120);
    const text = `${first}\n${second}`;
    expect(text.length).toBe(601);
    await phrases(["en", "ar", first, "الأول"]);
    // One piece without a translation: the original stays and nothing is cached.
    expect(await service.translateText(text, "ar", "en")).toBe(text);
    // The order is stable although the pieces run in parallel: each request is recorded before its
    // function first waits.
    expect(requests.map((r) => r.searchParams.get("q")!.length)).toEqual([480, 120]);
    expect(service.translationCache.size).toBe(0);
    await phrases(["en", "ar", second, "الثاني"]);
    expect(await service.translateText(text, "ar", "en")).toBe("الأول\nالثاني");
    // The key holds the whole text. Pieces are not cached singly, so the retry asked for both
    // again.
    expect(service.translationCache.get(`en|ar|${text}`)).toBe("الأول\nالثاني");
  });

  it("answers bad requests with the service's complaints", async () => {
    const ask = async (query: string) => ((await (await fetch(`${cloud.url}/translate/get?${query}`)).json()) as { responseData: { translatedText: string }; responseStatus: number });
    expect((await ask("langpair=en|ar")).responseData.translatedText).toMatch(/^NO QUERY SPECIFIED/);
    expect((await ask("q=hi&langpair=english|arabic")).responseData.translatedText).toMatch(/^INVALID LANGUAGE PAIR/);
    expect((await ask(`q=${"x".repeat(501)}&langpair=en|ar`)).responseData.translatedText).toMatch(/^QUERY LENGTH LIMIT/);
    const none = await ask("q=hi&langpair=en|ar");
    expect(none.responseData.translatedText).toMatch(/^MYMEMORY WARNING/);
    expect(none.responseStatus).toBe(404);
    expect((await fetch(`${cloud.url}/__test/translations`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ phrases: [{ source: "english", target: "ar", text: "a", translation: "b" }] }) })).status).toBe(400);
  });
});
