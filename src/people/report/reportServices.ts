import { PrivacyActionsClient } from "../../services/privacy/index.ts";
import type { ReportSubmission } from "../../services/privacy/privacyTypes.ts";

/** What the report dialog asks of the backend; one object so tests can stand in for the hosted function. */
export const reportServices = {
  submitReport: (report: ReportSubmission): Promise<unknown> => PrivacyActionsClient.submitReport(report),
};
