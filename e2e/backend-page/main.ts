// A bare page for the document flows: it uses the build's own configuration (the local build's
// settings), the facade's singletons and the account client, exactly as the app does.
// Parameters: ?email=<e-mail>&password=<password>.
import { BackendConfig, DatabaseService, isBackendConfigured, localCloudUrl, RealtimeService } from "../../src/services/index.ts";
import { requireAuthClient } from "../../src/services/auth/index.ts";

/**
 * Taken from the address once at load; the sign-in button reads its e-mail and password from here
 * at click time.
 */
const params = new URLSearchParams(location.search);
const app = document.getElementById("app")!;
const line = (label: string) => {
  const el = document.createElement("p");
  el.setAttribute("role", "status");
  el.setAttribute("aria-label", label);
  el.textContent = "";
  app.appendChild(el);
  return el;
};
const config = line("config");
const events = line("events");
const self = line("self");
const failure = line("failure");
// Reads "true true" only when the build counts as configured and its cloud address equals this
// page's own origin.
config.textContent = `${isBackendConfigured} ${localCloudUrl === location.origin}`;

const presence = BackendConfig.collections.presence;
const button = (label: string, action: () => unknown) => {
  const el = document.createElement("button");
  el.textContent = label;
  // Awaiting the action brings both thrown errors and rejected promises to the failure line, where
  // a later error replaces an earlier one.
  el.onclick = async () => {
    try {
      await action();
    } catch (error) {
      failure.textContent = String((error as Error).message);
    }
  };
  app.appendChild(el);
};

/**
 * Filled by "Sign in" and read by the other buttons when they are clicked, so signing in must
 * finish first.
 */
let uid = "";
button("Sign in", async () => {
  const account = await requireAuthClient().signInWithPassword(params.get("email")!, params.get("password")!);
  uid = account.uid;
  self.textContent = "signed in";
});
button("Watch presence", () => {
  RealtimeService.subscribe(
    `databases.${BackendConfig.databaseId}.collections.${presence}.documents`,
    (event) => {
      // The kind is the last dotted part of the first event name: a name ending in ".create" gives
      // "create".
      const kind = event.events[0].split(".").pop();
      // Appends rather than replaces, so order and repeats stay visible: "me:create:true:online;"
      // is the member's own document from the initial snapshot. A payload without a state prints
      // "undefined".
      events.textContent = `${events.textContent}${event.payload.$id === uid ? "me" : "other"}:${kind}:${event.isInitialSnapshot}:${String((event.payload as { state?: string }).state)};`;
    },
    undefined,
    (error) => (failure.textContent = error.message),
  );
});
button("Watch my presence", () => {
  // Each event replaces the line's text, including "signed in", so only the latest one can be
  // read.
  RealtimeService.subscribe(`databases.${BackendConfig.databaseId}.collections.${presence}.documents.${uid}`, (event) => {
    self.textContent = `${event.events[0].split(".").pop()}:${String((event.payload as { state?: string }).state)}`;
  });
});
// The member's uid is the document id, which is the id that "Watch my presence" subscribes to.
button("Come online", () => DatabaseService.createDocument(BackendConfig.databaseId, presence, uid, { userId: uid, state: "online" }));
button("Go away", () => DatabaseService.updateDocument(BackendConfig.databaseId, presence, uid, { userId: uid, state: "away" }));
