/*
 * Runs the shared service instances without backend settings and checks that each kind of client
 * fails with its own message, while public download URLs are still built. The second group creates
 * services from injected dependencies to check channel parsing and URL encoding. Those
 * dependencies are functions called per operation, so importing the services works unconfigured
 * and the failure appears at the call.
 */
import { describe, expect, it } from "vitest";
import { currentIdToken, isBackendConfigured, requireAuth } from "../config.ts";
import { DatabaseService, FunctionsClient, RealtimeService, StorageService } from "./index.ts";
import { createRealtimeService } from "./realtimeService.ts";
import { createStorageService } from "./storageService.ts";
import { recordingStore } from "./recordingStore.testing.ts";

// Tests build without backend settings, so this is the demo configuration.
describe("without a configured backend", () => {
  it("fails every operation with its fixed text", async () => {
    expect(isBackendConfigured).toBe(false);
    const notConfigured = /^Firebase is not configured\. Set VITE_FIREBASE_API_KEY/;
    await expect(DatabaseService.listDocuments("(default)", "users", [])).rejects.toThrow(notConfigured);
    await expect(DatabaseService.getDocument("(default)", "users", "u1")).rejects.toThrow(notConfigured);
    await expect(DatabaseService.createDocument("(default)", "users", "u1", {})).rejects.toThrow(notConfigured);
    // Even an empty list of updates is refused, because the store is requested before the early
    // return for no updates.
    await expect(DatabaseService.updateDocumentsAtomically([])).rejects.toThrow(notConfigured);
    // subscribe is synchronous, so it throws instead of rejecting. The channel must be well formed
    // here, since its format is checked before the store is requested.
    expect(() => RealtimeService.subscribe("databases.(default).collections.users.documents", () => {})).toThrow(notConfigured);
    await expect(StorageService.createFile("media", "f", new Uint8Array(1))).rejects.toThrow(/^Firebase Storage is disabled\. Create a storage bucket/);
    await expect(FunctionsClient.call("privacyActions", {})).rejects.toThrow("Firebase Functions is not configured.");
    await expect(FunctionsClient.createExecution({ functionId: "sendCallPush", body: "{}" })).rejects.toThrow("Firebase Functions is not configured.");
    expect(() => requireAuth()).toThrow("Firebase Authentication is not configured.");
    await expect(currentIdToken()).rejects.toThrow("Firebase Authentication is not configured.");
  });

  // The URL is put together from text alone and needs no storage client. The first argument does
  // not show up in it; the object lies under media/.
  it("still builds public download URLs", () => {
    const url = StorageService.getFileView("ignored", "app_update_manifest");
    expect(String(url)).toMatch(/^https:\/\/firebasestorage\.googleapis\.com\/v0\/b\/[^/]+\/o\/media%2Fapp_update_manifest\?alt=media$/);
  });
});

describe("channels and storage names", () => {
  const { store } = recordingStore([]);
  const realtime = createRealtimeService(() => store);
  // In turn: no documents part, a dot inside the collection name, an empty database id, and a dot
  // inside the document id. Channel parts must be non-empty and free of dots.
  it.each(["databases.(default).collections.users", "databases.(default).collections.a.b.documents", "databases..collections.users.documents", "databases.(default).collections.users.documents.a.b"])(
    "refuses the channel %s before anything starts",
    (channel) => expect(() => realtime.subscribe(channel, () => {})).toThrow(`Unsupported Firebase subscription channel: ${channel}`),
  );

  it("encodes bucket and object in the download URL and fails only the client operations when storage is off", async () => {
    const storage = createStorageService({
      requireFileStorage: () => {
        throw new Error("Firebase Storage is disabled. x");
      },
      bucket: () => "zelo app.appspot.com",
      downloadEndpoint: () => "http://127.0.0.1:8080/storage",
    });
    // The slash in the object name becomes %2F, which keeps the whole name one path segment, and
    // the space in the bucket becomes %20.
    expect(String(storage.getFileView("b", "updates/zelo.apk"))).toBe("http://127.0.0.1:8080/storage/v0/b/zelo%20app.appspot.com/o/media%2Fupdates%2Fzelo.apk?alt=media");
    await expect(storage.getPublicFileUrl("updates")).rejects.toThrow("Firebase Storage is disabled.");
  });
});
