/*
 * Builds the platform object through which the mesh reaches the browser and the stored signals.
 * Media work goes to WebRTC and DOM calls, listing goes through the database service, and deletion
 * goes through the document store.
 */
import type { DocumentStore } from "../../../platform/backend/port.ts";
import type { DatabaseServiceApi } from "../../../services/database/databaseService.ts";
import { Query } from "../../../services/database/query.ts";
import { onUserGesture } from "../../sounds/gestureUnlock.ts";
import { playMediaElement } from "../../sounds/audioHelpers.ts";
import type { MeshMediaPlatform } from "../meshSession.ts";

export interface BrowserMeshPlatformDeps {
  iceServers: RTCIceServer[];
  database: Pick<DatabaseServiceApi, "listDocuments">;
  store: () => DocumentStore;
  databaseId: string;
  collection: string;
}

/** The browser's side of the mesh: peer connections, hidden audio elements, gestures, pruning. */
export function browserMeshPlatform({ iceServers, database, store, databaseId, collection }: BrowserMeshPlatformDeps): MeshMediaPlatform {
  return {
    createPeerConnection: (config) => new RTCPeerConnection(config),
    iceServers: () => iceServers,
    newStream: () => new MediaStream(),
    bindGestures: (unlock) => void onUserGesture(unlock),
    createElement: () => {
      const element = document.createElement("audio");
      // The element is attached to the page but hidden, so it plays sound without showing
      // controls.
      element.hidden = true;
      document.body.appendChild(element);
      return element;
    },
    play: (element) => playMediaElement(element),
    // Only the signals this member may remove: its own, and those addressed to it.
    listOldSignals: async (selfId, before, limit) => {
      // The limit counts documents before the ownership filter below, so fewer ids than `limit`
      // can come back.
      const { documents } = await database.listDocuments(databaseId, collection, [Query.lessThan("$createdAt", before), Query.orderAsc("$createdAt"), Query.limit(limit)]);
      return documents.filter((doc) => doc.senderId === selfId || doc.targetId === selfId).map((doc) => doc.$id);
    },
    // The store is looked up at call time, and the deletions go to it as one batch.
    deleteSignals: (ids) => store().batch(ids.map((id) => ({ op: "delete" as const, path: { collection, id } }))),
  };
}
