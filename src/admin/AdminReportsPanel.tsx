import { AdminPanelNote } from "./AdminPanelNote";

/** Reports of the operators. */
export function AdminReportsPanel() {
  return <AdminPanelNote title={{ ar: "البلاغات", en: "Reports" }} />;
}
