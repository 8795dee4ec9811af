import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { peakMemoryGrowth, postChunked } from "./hostileClient.ts";

/** A body far past every endpoint's limit, sent in chunks with no length so only the stream shows its size. */
const HOSTILE_BODY_BYTES = 300 * 1024 * 1024;
/** The stated bound: one such body may not grow the process by more than this (the limits are 64 MiB at most). */
const MEMORY_BOUND_BYTES = 160 * 1024 * 1024;

describe("request bodies are limited while they stream", () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());

  it.each([
    ["document commit", "/db/commit"],
    ["document query", "/db/query"],
    ["REST create", "/v1/projects/zelo-local/databases/(default)/documents/moments"],
    ["sign-up", "/auth/v1/signUp"],
    ["sign-in", "/auth/v1/signInWithPassword"],
    ["callable", "/functions/us-east1/privacyActions"],
    ["media grant", "/api/agora-token"],
    ["upload signature", "/api/cloudinary-signature"],
    ["media upload", "/v1_1/zelo-local/image/upload"],
    ["password reset page", "/auth/action"],
    ["account chooser", "/auth/google/add"],
  ])("%s (%s): refused without reading the body whole", async (_name, path) => {
    let answer: Awaited<ReturnType<typeof postChunked>> | undefined;
    const growth = await peakMemoryGrowth(async () => {
      answer = await postChunked(`${cloud.url}${path}`, HOSTILE_BODY_BYTES);
    });
    // Either a refusal or a closed connection, long before the whole body went over.
    if (answer!.status !== null) expect(answer!.status).toBeGreaterThanOrEqual(400);
    expect(answer!.sent).toBeLessThan(HOSTILE_BODY_BYTES);
    expect(growth).toBeLessThan(MEMORY_BOUND_BYTES);
    // And the server still answers everyone else.
    expect((await fetch(`${cloud.url}/healthz`)).status).toBe(200);
  });
});
