/*
 * Checks the English and Arabic texts for the quota and tracking errors. The errors come from the
 * service's own classes, so a class name that no longer matches the names compared in
 * usageErrors.ts fails here.
 */
import { describe, expect, it } from "vitest";
import { AgoraFreeQuotaExceededError, AgoraUsageTrackingError } from "../../services/media/index.ts";
import { agoraUsageErrorMessage } from "./usageErrors.ts";

describe("agoraUsageErrorMessage", () => {
  // The tracking error comes with and without a message, since the text depends on its name alone.
  // A plain Error and null must both give null.
  it.each([
    [new AgoraFreeQuotaExceededError(), "en", "The app reached its safe free-usage limit for this month. Agora will be available again next month."],
    [new AgoraFreeQuotaExceededError(), "ar", "وصل التطبيق إلى حد الاستخدام الآمن المجاني لهذا الشهر؛ ستعود Agora عند تجديد الحصة."],
    [new AgoraUsageTrackingError("boom"), "en", "Agora quota could not be confirmed by the secure service, so the connection was stopped to protect the free allowance."],
    [new AgoraUsageTrackingError(), "ar", "تعذّر تأكيد حصة Agora من الخدمة الآمنة؛ أُوقف الاتصال حفاظاً على الحصة المجانية."],
    [new Error("Agora room connection timed out."), "en", null],
    [null, "ar", null],
  ])("gives %s in %s its text", (error, lang, text) => {
    expect(agoraUsageErrorMessage(error, lang)).toBe(text);
  });
});
