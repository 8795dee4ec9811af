import { AdminPanelNote } from "./AdminPanelNote";

/** Data browser of the operators. */
export function CollectionBrowser(_props: { collection: string }) {
  return <AdminPanelNote title={{ ar: "تصفح البيانات", en: "Data browser" }} />;
}
