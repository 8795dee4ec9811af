import { AdminPanelNote } from "./AdminPanelNote";

/** Rooms of the operators. */
export function AdminRoomsPanel() {
  return <AdminPanelNote title={{ ar: "الغرف", en: "Rooms" }} />;
}
