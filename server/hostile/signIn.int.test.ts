import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";

/** Sign-in and sign-up limits hold when a client sends everything at once (defaults: 10 per e-mail, 30 per client, 20 sign-ups). */

let cloud: TestCloud;
const PASSWORD = "correct horse battery";

beforeAll(async () => {
  cloud = await startTestCloud();
});
beforeEach(async () => {
  await cloud.control("/reset");
  await cloud.control("/accounts", { email: "target@example.com", password: PASSWORD, verified: true });
});
afterAll(() => cloud.stop());

async function post(path: string, body: unknown): Promise<{ status: number; code?: string }> {
  const response = await fetch(`${cloud.url}/auth/v1/${path}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  const answer = (await response.json()) as { error?: { code?: string } };
  return { status: response.status, code: answer.error?.code };
}

describe("sign-in guesses sent in parallel are limited like guesses in a row", () => {
  it.each([
    // 60 guesses at one account, the right password 31st: the limit is reached before it is looked at.
    { name: "one account", emails: () => Array.from({ length: 60 }, () => "target@example.com"), evaluatedAtMost: 10 },
    // One client sweeping 60 accounts: at most three accounts' worth are looked at.
    { name: "one client over many accounts", emails: () => Array.from({ length: 60 }, (_, i) => (i === 30 ? "target@example.com" : `other${i}@example.com`)), evaluatedAtMost: 30 },
  ])("$name", async ({ emails, evaluatedAtMost }) => {
    const answers = await Promise.all(emails().map((email, i) => post("signInWithPassword", { email, password: i === 30 ? PASSWORD : `guess ${i}` })));
    const evaluated = answers.filter((a) => a.code !== "auth/too-many-requests");
    expect(evaluated.length).toBeLessThanOrEqual(evaluatedAtMost);
    expect(answers.filter((a) => a.status === 429).length).toBeGreaterThanOrEqual(60 - evaluatedAtMost);
    expect(answers[30].status).toBe(429);
  });

  it("a right password in a row of fewer guesses still signs in", async () => {
    for (let i = 0; i < 5; i++) expect((await post("signInWithPassword", { email: "target@example.com", password: "nope" })).code).toBe("auth/invalid-credential");
    expect((await post("signInWithPassword", { email: "target@example.com", password: PASSWORD })).status).toBe(200);
  });
});

describe("sign-ups are limited per client", () => {
  it.each([
    { name: "in parallel", parallel: true },
    { name: "one after another", parallel: false },
  ])("$name: at most 20, the rest too many requests, and sign-in keeps working", async ({ parallel }) => {
    const signUp = (i: number) => post("signUp", { email: `new${i}@example.com`, password: PASSWORD });
    let answers: Array<{ status: number; code?: string }> = [];
    if (parallel) answers = await Promise.all(Array.from({ length: 40 }, (_, i) => signUp(i)));
    else for (let i = 0; i < 40; i++) answers.push(await signUp(i));
    expect(answers.filter((a) => a.status === 200).length).toBe(20);
    expect(answers.filter((a) => a.code === "auth/too-many-requests").length).toBe(20);
    expect((await post("signInWithPassword", { email: "target@example.com", password: PASSWORD })).status).toBe(200);
  });
});
