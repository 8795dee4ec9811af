import { useContext } from "react";
import { AppContext } from "./AppContext.ts";

/** The shared record; only inside an AppProvider. */
export function useApp(): AppContext {
  const value = useContext(AppContext);
  if (!value) throw new Error("useApp must be used within AppProvider");
  return value;
}
