import type { WireChange, WireChangesFrame, WireDocument } from "../../src/platform/backend/local/wire.ts";
import type { StoredDoc } from "./database.ts";

interface EncodedDocument {
  json: string;
  /** Stands for the document in the keys of frames (shorter than its JSON, and free to compare). */
  ref: number;
}

/**
 * The frames one commit sends to socket watchers, built once per content. Every watcher of the
 * same documents (the same query and the same visible fields, hence the same document objects) shares
 * one encoding of each document, and watchers whose frames are byte for byte the same (same watch id,
 * same changes) share one buffer. Lives for one commit: the objects it keys on are that commit's.
 */
export class CommitFrames {
  private readonly wireDocs = new Map<StoredDoc, WireDocument>();
  private readonly encodedDocs = new Map<WireDocument, EncodedDocument>();
  private readonly frames = new Map<string, Buffer>();

  /** The wire form of a stored document, the same object for every watcher that sees this state. */
  wire(doc: StoredDoc): WireDocument {
    let wire = this.wireDocs.get(doc);
    if (!wire) {
      wire = { id: doc.id, version: doc.version, createTime: doc.createTime, updateTime: doc.updateTime, fields: doc.fields };
      this.wireDocs.set(doc, wire);
    }
    return wire;
  }

  private encoded(doc: WireDocument): EncodedDocument {
    let encoded = this.encodedDocs.get(doc);
    if (!encoded) this.encodedDocs.set(doc, (encoded = { json: JSON.stringify(doc), ref: this.encodedDocs.size }));
    return encoded;
  }

  /** The frame as JSON bytes, the same as JSON.stringify(frame) gives. */
  encode(frame: WireChangesFrame): Buffer {
    let key = `${frame.first ? 1 : 0}${frame.version ?? ""}\u0000${frame.watchId}`;
    for (const change of frame.changes) key += this.keyOf(change);
    let bytes = this.frames.get(key);
    if (!bytes) {
      const changes = frame.changes.map((change) => this.changeJson(change)).join(",");
      const version = frame.version === undefined ? "" : `,"version":${frame.version}`;
      bytes = Buffer.from(`{"ch":"docs","type":"changes","watchId":${JSON.stringify(frame.watchId)},"first":${frame.first},"changes":[${changes}]${version}}`);
      this.frames.set(key, bytes);
    }
    return bytes;
  }

  private keyOf(change: WireChange): string {
    const doc = change.doc ? this.encoded(change.doc).ref : "";
    return change.kind === "removed" ? `\u0000r${doc}:${change.id.length}:${change.id}` : `\u0000${change.kind === "added" ? "a" : "m"}${doc}`;
  }

  private changeJson(change: WireChange): string {
    if (change.kind !== "removed") return `{"kind":"${change.kind}","doc":${this.encoded(change.doc).json}}`;
    const doc = change.doc ? `,"doc":${this.encoded(change.doc).json}` : "";
    return `{"kind":"removed","id":${JSON.stringify(change.id)}${doc}}`;
  }
}
