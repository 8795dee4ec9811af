import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";

/** One member filing reports as fast as they can does not bury the operators' list. */

let cloud: TestCloud;
const OPERATOR = { email: "operator@zelo.test", emailVerified: true };

beforeAll(async () => {
  cloud = await startTestCloud({ executiveEmails: [OPERATOR.email] });
});
afterAll(() => cloud.stop());

async function call(token: string, data: Record<string, unknown>): Promise<{ status: number; body: { result?: { documents?: Array<{ reporterId: string }> }; error?: { status: string; message: string } } }> {
  const response = await fetch(`${cloud.url}/functions/us-east1/privacyActions`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ data }),
  });
  return { status: response.status, body: await response.json() };
}

describe("reports from one member", () => {
  it("are bounded per window (default 20 an hour) with a clear refusal, and other members can still report", async () => {
    const mallory = await cloud.tokenFor("mallory");
    const report = (token: string, i: number) => call(token, { action: "submit-report", reportedUserId: `target${i % 7}`, reason: "spam", details: `flood ${i}` });
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => report(mallory, i)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(20);
    const refused = answers.filter((a) => a.status !== 200);
    expect(refused).toHaveLength(40);
    for (const a of refused) expect(a).toMatchObject({ status: 429, body: { error: { status: "RESOURCE_EXHAUSTED", message: "You have sent too many reports. Try again later." } } });
    // A refused report was not written; a malformed one is not counted against the member.
    expect((await call(await cloud.tokenFor("bob"), { action: "submit-report", reportedUserId: "target1", reason: "nonsense" })).status).toBe(400);
    expect((await report(await cloud.tokenFor("bob"), 1)).status).toBe(200);

    const listed = await call(await cloud.tokenFor("ops", OPERATOR), { action: "list-reports" });
    const reporters = listed.body.result!.documents!.map((d) => d.reporterId);
    expect(reporters.filter((r) => r === "mallory")).toHaveLength(20);
    expect(reporters.filter((r) => r === "bob")).toHaveLength(1);
  });
});
