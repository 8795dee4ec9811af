import { AdminPanelNote } from "./AdminPanelNote";

/** Update publisher of the operators. */
export function AppUpdatePublisher() {
  return <AdminPanelNote title={{ ar: "نشر التحديثات", en: "Update publisher" }} />;
}
