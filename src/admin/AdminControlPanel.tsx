import { AdminPanelNote } from "./AdminPanelNote";

/** Admin control panel of the operators. */
export function AdminControlPanel() {
  return <AdminPanelNote title={{ ar: "لوحة الإدارة", en: "Admin control panel" }} />;
}
