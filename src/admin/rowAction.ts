import type { AdminResult } from "../services/admin/index.ts";
import type { Bilingual } from "../shell/text";

type Say = (text: Bilingual | string, icon: string, type: "warning") => void;

/**
 * An operator's write on one row of a table: the row is marked as working while it runs, and a
 * failure, returned or thrown, is told in its own words or else in `fallback`'s. The action
 * resolves to whether the write was made.
 */
export function rowAction(markRow: (rowId: string | null) => void, say: Say) {
  return async (rowId: string, write: () => Promise<AdminResult>, fallback: Bilingual): Promise<boolean> => {
    markRow(rowId);
    let result: AdminResult;
    try {
      result = await write();
    } catch (error) {
      result = { ok: false, error: error instanceof Error ? error.message : "" };
    } finally {
      markRow(null);
    }
    if (!result.ok) say(result.error || fallback, "⚠️", "warning");
    return result.ok;
  };
}
