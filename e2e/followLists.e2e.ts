import { expect, test, type Browser, type Page } from "@playwright/test";
import { answerPermissionPromptLater, signInToApp } from "./support/appSignIn.ts";
import { emptyCloudBeforeEach, newDevicePage, seedMember, type SeededMember } from "./support/members.ts";

// The followers and following sheets in the real app against a started local cloud: from another
// member's profile viewer a member follows one of that member's followers (the counters move on
// both devices), and in the member's own following list an unfollow takes the row away at once,
// while in another member's list the row stays.

test.setTimeout(120_000);

emptyCloudBeforeEach();

async function device(browser: Browser, baseURL: string | undefined, member: SeededMember): Promise<Page> {
  const page = await newDevicePage(browser, baseURL);
  await answerPermissionPromptLater(page);
  await signInToApp(page, member.email);
  return page;
}

const nav = (page: Page) => page.getByRole("navigation", { name: "Main navigation" });
const sheet = (page: Page, title: "Followers" | "Following") => page.getByRole("dialog", { name: title });
const row = (list: ReturnType<typeof sheet>, name: string) => list.getByRole("listitem").filter({ hasText: name });

test("a member follows another's follower from their profile, and unfollows in the lists", async ({ browser, baseURL, request }) => {
  const [alice, bob, carol, dan] = await Promise.all(["Alice", "Bob", "Carol", "Dan"].map((name) => seedMember(request, name)));
  // Carol and Dan follow Bob, Bob follows Carol, Alice follows Dan; Bob is online, so the match
  // tab suggests him and his profile opens from there.
  const user = (m: SeededMember, following: SeededMember[], followersCount: number) => ({
    collection: "users",
    id: m.uid,
    fields: { uid: m.uid, name: m.name, handle: m.name.toLowerCase(), following: following.map((f) => f.uid), followingCount: following.length, followersCount },
  });
  const documents = [
    user(alice, [dan], 0),
    user(bob, [carol], 2),
    user(carol, [bob], 1),
    user(dan, [bob], 1),
    { collection: "presence", id: bob.uid, fields: { userId: bob.uid, lastSeen: { $time: new Date().toISOString() } } },
  ];
  expect((await request.post("/__test/documents", { data: { documents } })).ok()).toBe(true);

  const c = await device(browser, baseURL, carol);
  await nav(c).getByRole("button", { name: /Profile/ }).click();
  await expect(c.getByTitle("View followers")).toContainText("1");

  const a = await device(browser, baseURL, alice);
  await nav(a).getByRole("button", { name: /Smart Match/ }).click();
  await a.getByRole("region", { name: "New friends" }).getByRole("listitem").filter({ hasText: "Bob" }).getByText("B", { exact: true }).click();
  const viewer = a.getByRole("dialog", { name: "Bob" });
  await expect(viewer.getByRole("heading", { name: "Bob" })).toBeVisible();

  // Bob's followers: Dan (whom Alice follows) and Carol.
  await viewer.getByTitle("View followers").click();
  const followers = sheet(a, "Followers");
  await expect(followers.getByRole("heading")).toHaveText("Followers(2)");
  await expect(row(followers, "Dan").getByRole("button", { name: "Unfollow" })).toBeVisible();
  await row(followers, "Carol").getByRole("button", { name: "Follow", exact: true }).click();
  await expect(row(followers, "Carol").getByRole("button", { name: "Unfollow" })).toBeVisible();
  await expect(followers.getByRole("listitem")).toHaveCount(2);
  // Carol's own device counts the new follower.
  await expect(c.getByTitle("View followers")).toContainText("2");

  // Bob's following list: unfollowing Carol there keeps her row, which offers Follow again.
  await followers.getByRole("button", { name: "Close" }).click();
  await expect(viewer).toBeVisible();
  await viewer.getByTitle("View following").click();
  const bobFollowing = sheet(a, "Following");
  await row(bobFollowing, "Carol").getByRole("button", { name: "Unfollow" }).click();
  await expect(row(bobFollowing, "Carol").getByRole("button", { name: "Follow", exact: true })).toBeVisible();
  await expect(c.getByTitle("View followers")).toContainText("1");
  await row(bobFollowing, "Carol").getByRole("button", { name: "Follow", exact: true }).click();
  await expect(row(bobFollowing, "Carol").getByRole("button", { name: "Unfollow" })).toBeVisible();
  await expect(c.getByTitle("View followers")).toContainText("2");

  // A row opens that member's profile in the same viewer.
  await row(bobFollowing, "Carol").getByTitle("View profile").click();
  await expect(bobFollowing).toBeHidden();
  await expect(a.getByRole("dialog", { name: "Carol" }).getByRole("heading", { name: "Carol" })).toBeVisible();
  await a.getByRole("dialog", { name: "Carol" }).getByRole("button", { name: "Close" }).first().click();

  // Alice's own following list: Dan and Carol; unfollowing Dan takes his row away.
  await nav(a).getByRole("button", { name: /Profile/ }).click();
  await expect(a.getByTitle("View following")).toContainText("2");
  await a.getByTitle("View following").click();
  const mine = sheet(a, "Following");
  await expect(mine.getByRole("heading")).toHaveText("Following(2)");
  await row(mine, "Dan").getByRole("button", { name: "Unfollow" }).click();
  await expect(row(mine, "Dan")).toHaveCount(0);
  await expect(mine.getByRole("heading")).toHaveText("Following(1)");
  await expect(row(mine, "Carol")).toBeVisible();
  await mine.getByRole("button", { name: "Close" }).click();
  await expect(a.getByTitle("View following")).toContainText("1");
});
