// One client process of requestsPerSecondFrom (httpLoad.ts): warms up when told the load, then runs its share when told to go.
import { performance } from "node:perf_hooks";
import { loadClient, type LoadRequest } from "./httpLoad.ts";

let client: ReturnType<typeof loadClient> | null = null;
process.on("message", async (message: { baseUrl?: string; request?: LoadRequest; concurrency?: number; warmUp?: number; go?: number }) => {
  try {
    if (message.request) {
      client = loadClient(message.baseUrl!, message.request, message.concurrency!);
      await client.run(message.warmUp!);
      process.send!({ warm: true });
    } else if (message.go) {
      const started = performance.now();
      await client!.run(message.go);
      process.send!({ seconds: (performance.now() - started) / 1000 });
    }
  } catch (error) {
    process.send!({ error: String(error) });
  }
});
