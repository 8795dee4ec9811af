export { reportServices } from "./reportServices.ts";
export { MAX_REPORT_DETAILS, clampReportDetails } from "./reportDetails.ts";
