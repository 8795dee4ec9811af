import fs from "node:fs";
import path from "node:path";
import { CONTENT_TYPE_OF_EXTENSION, isNameSegment, type ResourceType } from "./names.ts";

export interface StoredUpload {
  /** Path below the cloud and resource type: "<folder>/<publicId>.<ext>". */
  relativePath: string;
  bytes: number;
}

const FILE_NAME = /^([A-Za-z0-9_-]{1,128})\.([a-z0-9]{2,5})$/;

/** Uploaded files on disk, under <data>/uploads/<cloud>/<resource type>/<folder>/<public id>.<ext>. */
export class UploadFileStore {
  readonly root: string;

  constructor(dataDir: string) {
    this.root = path.join(dataDir, "uploads");
    fs.mkdirSync(this.root, { recursive: true, mode: 0o700 });
  }

  private resolve(cloudName: string, resourceType: ResourceType, segments: string[]): string | null {
    if (!segments.length || !isNameSegment(cloudName) || !segments.slice(0, -1).every(isNameSegment) || !FILE_NAME.test(segments.at(-1)!)) return null;
    const full = path.resolve(this.root, cloudName, resourceType, ...segments);
    // The segment patterns already exclude "." and "..": this is a second line of defence.
    return full.startsWith(this.root + path.sep) ? full : null;
  }

  exists(cloudName: string, resourceType: ResourceType, folder: string[], fileName: string): StoredUpload | null {
    const full = this.resolve(cloudName, resourceType, [...folder, fileName]);
    if (!full || !fs.existsSync(full)) return null;
    return { relativePath: [...folder, fileName].join("/"), bytes: fs.statSync(full).size };
  }

  /**
   * Takes a whole file already written to disk (on the same file system) under its stored name, in
   * one step, so a reader never sees half a file. A file already stored under that name is never
   * replaced: null then, and the given file is left where it is.
   */
  adopt(cloudName: string, resourceType: ResourceType, folder: string[], fileName: string, source: string): StoredUpload | null {
    const full = this.resolve(cloudName, resourceType, [...folder, fileName]);
    if (!full) throw new Error(`Invalid upload name: ${[...folder, fileName].join("/")}`);
    fs.mkdirSync(path.dirname(full), { recursive: true, mode: 0o700 });
    try {
      fs.linkSync(source, full);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "EEXIST") return null;
      throw error;
    }
    fs.rmSync(source, { force: true });
    return { relativePath: [...folder, fileName].join("/"), bytes: fs.statSync(full).size };
  }

  /** The file to serve and its content type, or null for any name that is not a stored file. */
  locate(cloudName: string, resourceType: ResourceType, segments: string[]): { file: string; size: number; contentType: string } | null {
    const full = this.resolve(cloudName, resourceType, segments);
    if (!full) return null;
    const ext = FILE_NAME.exec(segments.at(-1)!)![2];
    const contentType = CONTENT_TYPE_OF_EXTENSION[ext];
    if (!contentType) return null;
    try {
      const stat = fs.statSync(full);
      return stat.isFile() ? { file: full, size: stat.size, contentType } : null;
    } catch {
      return null;
    }
  }

  clear(): void {
    fs.rmSync(this.root, { recursive: true, force: true });
    fs.mkdirSync(this.root, { recursive: true, mode: 0o700 });
  }
}
