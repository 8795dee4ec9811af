import { httpsCallable, type Functions } from "firebase/functions";
import type { CallableClient } from "../port.ts";

/** Callable functions through the SDK; its FunctionsError (code "functions/...") passes through. */
export function createFirebaseCallables(functions: Functions): CallableClient {
  return {
    async call(name, data) {
      const result = await httpsCallable(functions, name)(data);
      return { data: result.data };
    },
  };
}
