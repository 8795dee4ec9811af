/*
 * Resolves the functions client on each call, so a missing configuration fails the call and not
 * the import; call unwraps the data, createExecution returns the whole answer.
 */
import type { CallableClient } from "../../platform/backend/port.ts";
import { requireFunctions as configuredFunctions } from "../config/clients.ts";

/** Calls the hosted callable functions (region "us-east1"); their failures pass through unchanged. */
export function createFunctionsClient(requireFunctions: () => CallableClient = configuredFunctions) {
  return {
    async call<T = unknown>(name: string, data: unknown): Promise<T> {
      const answer = await requireFunctions().call(name, data);
      return answer.data as T;
    },
    async createExecution({ functionId, body }: { functionId: string; body: string }): Promise<{ data: unknown }> {
      const client = requireFunctions();
      // The body must be JSON text; malformed text rejects before anything is sent.
      return client.call(functionId, JSON.parse(body) as unknown);
    },
  };
}

export const FunctionsClient = createFunctionsClient();
